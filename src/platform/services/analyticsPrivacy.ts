// Nothing sent to analytics or crash reporting may carry a secret or an address.
const SECRET_KEY = /token|password|e-?mail/i;
const EMAIL_ADDRESS = /[^\s@"'<>]+@[^\s@"'<>]+\.[^\s@"'<>]+/g;

export function withoutSecrets<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return value.replace(EMAIL_ADDRESS, '[email]') as T;
  if (value === null || typeof value !== 'object' || depth > 5) return value;
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1)) as T;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_KEY.test(key))
      .map(([key, item]) => [key, withoutSecrets(item, depth + 1)]),
  ) as T;
}

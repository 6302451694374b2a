import { t } from '@/i18n';

const UNITS: [size: number, suffix: string][] = [
  [1e12, 't'],
  [1e9, 'b'],
  [1e6, 'm'],
  [1e3, 'k'],
];

export const DEFAULT_SHORTEN_THRESHOLD = 10_000;

// 12 345 reads 12.3k once the threshold is reached; below it the plain digits.
export function shortenLikesCount(count: number, threshold = DEFAULT_SHORTEN_THRESHOLD): string {
  const unit = count >= threshold ? UNITS.find(([size]) => count >= size) : undefined;
  if (!unit) return String(count);
  const [size, suffix] = unit;
  return `${Math.round((count / size) * 10) / 10}${suffix}`;
}

// A count with its noun, by the French rule: 0 and 1 take the singular ("0 réponse",
// "1 membre", "2 membres"); large counts are shortened ("12.3k membres").
export function countLabel(count: number, noun: 'replies' | 'members'): string {
  const form = Math.abs(count) < 2 ? 'one' : 'other';
  return t(`counts.${noun}.${form}`, { count: shortenLikesCount(count) });
}

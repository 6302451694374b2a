import { refusal } from './errors';

/**
 * Failures that say an outside service (the database, Redis) cannot answer just now, rather than
 * that the request is wrong or the server is broken: they are answered 503 with `Retry-After`, and
 * the app says Vosko is unavailable for a moment.
 */
export const UNAVAILABLE = refusal(
  'SERVER_UNAVAILABLE',
  'Service unavailable: the database or Redis cannot be reached',
);

/** Seconds a client is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 2;

// Socket errors of a connection to PostgreSQL or Redis.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

// PostgreSQL: the server shuts down, is starting, or refuses more connections.
const POSTGRES_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

// What pg and pg-pool throw for a connection that ended, could not be had in time, or whose
// answer is overdue.
const POSTGRES_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /not queryable/,
  /^Query read timeout/,
];

// node-redis's classes (their `name` is plain Error), for a connection that is down or going.
const REDIS_ERRORS = new Set([
  'ClientClosedError',
  'ClientOfflineError',
  'SocketClosedUnexpectedlyError',
  'ConnectionTimeoutError',
  'DisconnectsClientError',
]);

export function isOutage(error: unknown): boolean {
  // Not `instanceof Error`: errors of Node's own modules may come from another realm (jest's).
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || POSTGRES_CODES.has(code)) return true;
    // SQLSTATE class 08: connection exceptions. SQLite: another process holds the file too long.
    if (/^08[0-9A-Z]{3}$/.test(code) || code === 'SQLITE_BUSY') return true;
  }
  if (REDIS_ERRORS.has(error.constructor.name)) return true;
  return typeof message === 'string' && POSTGRES_MESSAGES.some((pattern) => pattern.test(message));
}

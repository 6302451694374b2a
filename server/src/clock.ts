let last = 0;

/**
 * The current time in milliseconds, strictly increasing: posts and messages are paged by time,
 * so two of them must never share one.
 */
export function uniqueNow(): number {
  last = Math.max(Date.now(), last + 1);
  return last;
}

export const DOUBLE_TAP_DELAY_MS = 300;

// Runs the first press at once; a press that comes sooner than the delay after the previous one,
// ignored or not, is dropped.
export function preventDoubleTap<Args extends unknown[]>(
  action: (...args: Args) => void,
): (...args: Args) => void {
  let lastPressAt: number | undefined;
  return (...args) => {
    const now = Date.now();
    const tooSoon = lastPressAt !== undefined && now - lastPressAt < DOUBLE_TAP_DELAY_MS;
    lastPressAt = now;
    if (!tooSoon) action(...args);
  };
}

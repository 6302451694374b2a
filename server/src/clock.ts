/**
 * The server's time: what ages, bands and token lifetimes are judged by. Tests move it forward
 * (a birthday, a year of use) instead of waiting.
 */
let aheadMs = 0;

export const now = () => Date.now() + aheadMs;

export const currentDate = () => new Date(now());

/** Moves the server's time by `ms` (back to real time with `resetClock`). */
export function moveClock(ms: number) {
  aheadMs += ms;
}

export function resetClock() {
  aheadMs = 0;
}

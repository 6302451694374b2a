// The browser runs this once it has nothing else to do, or after `IDLE_WAIT_MS` at most.
const IDLE_WAIT_MS = 500;

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (window.requestIdleCallback)
      window.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

// Test-only: waits for something the app does on its own time (a server answer, a flow, a socket).
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'the awaited condition',
  ms = 10_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

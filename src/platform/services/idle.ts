// Resolves once what is under way now has had its turn (phones: the next turn of the event loop).
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// The web has no shake: Ctrl+Shift+F (⌘+Shift+F on a Mac) stands in for it, and nothing tells a
// laptop's user to shake it.
export const CAN_SHAKE = false;

const listeners = new Set<() => void>();
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (!(event.ctrlKey || event.metaKey) || !event.shiftKey || event.code !== 'KeyF') return;
  event.preventDefault();
  listeners.forEach((listener) => listener());
}

export const ShakeDetector = {
  addListener(listener: () => void): void {
    listeners.add(listener);
    if (listening) return;
    window.addEventListener('keydown', onKeyDown);
    listening = true;
  },
  removeAllListeners(): void {
    listeners.clear();
    window.removeEventListener('keydown', onKeyDown);
    listening = false;
  },
};

// Phones have no Escape key; the back button closes what it closes by itself.
export function useEscapeKey(_enabled: boolean, _onEscape: () => void): void {}

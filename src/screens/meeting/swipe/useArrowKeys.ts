// Phones page with touch only.
export function useArrowKeys(
  _onNext: () => void,
  _onPrevious: () => void,
  _enabled: boolean,
): void {}

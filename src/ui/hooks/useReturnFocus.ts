// Phones move the screen reader's focus back by themselves when a modal closes.
export function useReturnFocus(): void {}

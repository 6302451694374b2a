import type { ComponentType } from 'react';

// Phones have no page snapshot to take over (see bootSnapshot.web.tsx).
export function removeBootSnapshot(): void {}

export function takesOverBootSnapshot<P extends object>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  return Screen;
}

export function onScreenTakesOver(_listener: () => void): () => void {
  return () => undefined;
}

import { useLayoutEffect } from 'react';
import type { ComponentType } from 'react';

// index.html carries a drawn copy of the landing (or the splash's look for a stored login),
// painted before any script runs (scripts/snapshot.mjs). The app's first real screen removes it
// in the same commit that draws it, so the page never shows both or neither.
export function removeBootSnapshot(): void {
  document.getElementById('boot-snapshot')?.remove();
}

export function takesOverBootSnapshot<P extends object>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  return function TakesOverBootSnapshot(props: P) {
    useLayoutEffect(removeBootSnapshot, []);
    return <Screen {...props} />;
  };
}

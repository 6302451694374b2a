import { useLayoutEffect } from 'react';
import type { ComponentType } from 'react';

// index.html carries a drawn copy of the landing (or the splash's look for a stored login),
// painted before any script runs (scripts/snapshot.mjs). The app's first real screen removes it
// in the same commit that draws it, so the page never shows both or neither. The copy's style
// rules go with it: react-native-web has put its own in by then, and the copies, coming later in
// the page, would win over its rules of the same weight (a `display: 'none'` would show).
export function removeBootSnapshot(): void {
  document.getElementById('boot-snapshot')?.remove();
  document.getElementById('boot-snapshot-style')?.remove();
}

const takeOverListeners = new Set<() => void>();

// Told, in the same commit, when a screen of the navigation draws for the first time.
export function onScreenTakesOver(listener: () => void): () => void {
  takeOverListeners.add(listener);
  return () => takeOverListeners.delete(listener);
}

function tookOver(): void {
  removeBootSnapshot();
  takeOverListeners.forEach((listener) => listener());
}

export function takesOverBootSnapshot<P extends object>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  return function TakesOverBootSnapshot(props: P) {
    useLayoutEffect(tookOver, []);
    return <Screen {...props} />;
  };
}

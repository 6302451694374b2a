import type { ReactNode } from 'react';

// On the web, gesture handler's root is a view and a context: that file alone, not the package
// index, which would bring the whole library (and reanimated) onto the first path. Detectors
// loaded later from the index share the same context module.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

// No software keyboard to follow in a browser: its components work on their default context.
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

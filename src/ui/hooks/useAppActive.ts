import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { useLatest } from '@/ui/hooks/useLatest';

export type AppLeaveHandler = (state: AppStateStatus) => void;
export type AppActiveCallback = () => AppLeaveHandler | void;

// Calls `callback` now if the app is in the foreground and each time it becomes active again; the
// function it returns is called with the new state when the app then leaves the foreground.
export function useAppActive(callback: AppActiveCallback): void {
  const callbackRef = useLatest(callback);

  useEffect(() => {
    let onLeave: AppLeaveHandler | void;
    let current = AppState.currentState;
    if (current === 'active') onLeave = callbackRef.current();

    const subscription = AppState.addEventListener('change', (next) => {
      const wasActive = current === 'active';
      current = next;
      if (next === 'active' && !wasActive) {
        onLeave = callbackRef.current();
      } else if (next !== 'active' && wasActive && onLeave) {
        const leave = onLeave;
        onLeave = undefined;
        leave(next);
      }
    });
    return () => subscription.remove();
  }, [callbackRef]);
}

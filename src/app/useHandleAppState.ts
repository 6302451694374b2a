import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import type { AppStateEvent, AppStateStatus } from 'react-native';

// Registered once when the screen first shows, removed when it goes away;
// the latest handler is the one called.
export function useHandleAppState(
  event: AppStateEvent,
  handler: (state: AppStateStatus) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const subscription = AppState.addEventListener(event, (state) => latest.current(state));
    return () => subscription.remove();
  }, [event]);
}

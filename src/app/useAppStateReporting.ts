import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { setOnlineStatus } from '@/api/users';
import { appGoActive, appGoBackground } from '@/store/app/actions';
import { useAppDispatch, useAppStore } from '@/store/store';

// Follows foreground/background: reports online status and tells the realtime flow.
// "inactive" (a system dialog) only updates the remembered state.
export function useAppStateReporting(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const previous = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const hasToken = Boolean(store.getState().login.authToken);
      if (previous.current === 'background' && next === 'active') {
        if (hasToken) setOnlineStatus(true).catch(() => undefined);
        dispatch(appGoActive());
      } else if (next === 'background') {
        if (hasToken) setOnlineStatus(false).catch(() => undefined);
        dispatch(appGoBackground());
      }
      previous.current = next;
    });
    return () => subscription.remove();
  }, [dispatch, store]);
}

import { useRef } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { setOnlineStatus } from '@/api/users';
import { useHandleAppState } from '@/app/useHandleAppState';
import { appGoActive, appGoBackground } from '@/store/app/actions';
import { authTokenSelector } from '@/store/login/selectors';
import { useAppDispatch, useAppStore } from '@/store/store';

// Follows foreground/background: reports online status (not awaited, failures
// ignored) and tells the realtime flow. "inactive" (a system dialog) only
// updates the remembered state.
export function useAppStateReporting(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const previous = useRef<AppStateStatus>(AppState.currentState);

  useHandleAppState('change', (next) => {
    const hasToken = Boolean(authTokenSelector(store.getState()));
    if (previous.current === 'background' && next === 'active') {
      if (hasToken) void setOnlineStatus(true);
      dispatch(appGoActive());
    } else if (next === 'background') {
      if (hasToken) void setOnlineStatus(false);
      dispatch(appGoBackground());
    }
    previous.current = next;
  });
}

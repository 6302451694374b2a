import { useRef } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { setOnlineStatus } from '@/api/users';
import { useHandleAppState } from '@/app/useHandleAppState';
import { appGoActive, appGoBackground } from '@/store/app/actions';
import { useAppDispatch, useAppStore } from '@/store/store';
import { inSessionSelector } from '@/store/user/selectors';

// Follows foreground/background: reports online status (not awaited, failures
// ignored) and tells the realtime flow. "inactive" (a system dialog) only
// updates the remembered state. The token outlives a logout (for a one-tap login) and an
// account deletion, so the status goes out only in a session: never for the old account.
export function useAppStateReporting(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const previous = useRef<AppStateStatus>(AppState.currentState);

  useHandleAppState('change', (next) => {
    const inSession = inSessionSelector(store.getState());
    if (previous.current === 'background' && next === 'active') {
      if (inSession) void setOnlineStatus(true);
      dispatch(appGoActive());
    } else if (next === 'background') {
      if (inSession) void setOnlineStatus(false);
      dispatch(appGoBackground());
    }
    previous.current = next;
  });
}

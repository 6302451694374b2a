import { useRef } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { setOnlineStatus } from '@/api/users';
import { useHandleAppState } from '@/app/useHandleAppState';
import { appGoActive, appGoBackground } from '@/store/app/actions';
import { useAppDispatch, useAppStore } from '@/store/store';
import { isLoggedIn } from '@/store/user/selectors';

// Follows foreground/background: reports online status (not awaited, failures
// ignored) and tells the realtime flow. "inactive" (a system dialog) only
// updates the remembered state. A logged-out device keeps its token for a one-tap
// login, so the status goes out only while logged in: never for the old account.
export function useAppStateReporting(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const previous = useRef<AppStateStatus>(AppState.currentState);

  useHandleAppState('change', (next) => {
    const loggedIn = isLoggedIn(store.getState());
    if (previous.current === 'background' && next === 'active') {
      if (loggedIn) void setOnlineStatus(true);
      dispatch(appGoActive());
    } else if (next === 'background') {
      if (loggedIn) void setOnlineStatus(false);
      dispatch(appGoBackground());
    }
    previous.current = next;
  });
}

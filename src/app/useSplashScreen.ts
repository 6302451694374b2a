import { useEffect } from 'react';

import { startFirstReads } from '@/app/firstReads';
import { requestedTab, startOnLanding } from '@/app/navigation/linking';
import { resetToRoute, whenNavigationReady } from '@/platform/navigation/navigationService';
import { LaunchScreen } from '@/platform/services/launchScreen';
import { NotificationService } from '@/platform/services/notifications';
import { loginAsync } from '@/store/login/actions';
import { authTokenSelector, shouldAutoLoginSelector } from '@/store/login/selectors';
import { useAppDispatch, useAppStore } from '@/store/store';

export const LAUNCH_SCREEN_DELAY_MS = 400;
export const LAUNCH_SCREEN_FADE_MS = 250;

// Runs once, when the splash route first shows (the persisted state is restored by then).
export function useSplashScreen(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  useEffect(() => {
    const decide = () => {
      if (!NotificationService.getIsNotificationOpenHandled()) {
        const state = store.getState();
        if (shouldAutoLoginSelector(state) && authTokenSelector(state)) {
          resetToRoute('mainBottomTab', { screen: 'matchStack' });
          dispatch(loginAsync.request({ automatic: true }));
          // The address asked for opens once the login is under way; on phones, the first tab.
          startFirstReads(requestedTab() ?? 'matchStack', dispatch);
        } else {
          startOnLanding();
        }
      }
      // Not cleared on unmount: the reset above replaces this route at once.
      setTimeout(
        () => LaunchScreen.hide({ duration: LAUNCH_SCREEN_FADE_MS }),
        LAUNCH_SCREEN_DELAY_MS,
      );
    };
    return whenNavigationReady(decide);
  }, [dispatch, store]);
}

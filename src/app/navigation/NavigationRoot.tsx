import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';

import AppRoot from '@/app/AppRoot';
import { navigationRef, setNavigationReady } from '@/platform/navigation/navigationService';

import { documentTitle } from './documentTitle';
import { followNavigation, linking } from './linking';
import { followFocus } from './screenFocus';

// The navigation container with the root stack: every screen, addresses and history.
export function NavigationRoot() {
  // The readiness flag drops each time the container mounts, until it reports ready.
  useState(() => setNavigationReady(false));
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => setNavigationReady(true)}
      onStateChange={(state) => {
        followNavigation(state);
        followFocus();
      }}
      documentTitle={{ formatter: () => documentTitle(navigationRef.getRootState()) }}
    >
      <AppRoot />
    </NavigationContainer>
  );
}

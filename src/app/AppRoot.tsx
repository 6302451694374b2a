import { useEffect } from 'react';

import RootStack from '@/app/navigation/RootStack';
import { NotificationService } from '@/app/services/notifications';

import { useAppStateReporting } from './useAppStateReporting';

// Drawn inside the navigation root: push set-up, app state, and the root stack.
export default function AppRoot() {
  useEffect(() => {
    NotificationService.init();
  }, []);
  useAppStateReporting();
  return <RootStack />;
}

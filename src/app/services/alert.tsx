import { Alert } from 'react-native';

import type { ShowAlert } from '@/app/services/alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from '@/app/services/alertTypes';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

// A system alert takes every touch itself: nothing under it needs to stand aside.
export function useIsAlertShown(): boolean {
  return false;
}

// The system draws alerts on phones; only the web needs a host in the tree.
export function AlertHost() {
  return null;
}

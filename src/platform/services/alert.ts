import { Alert } from 'react-native';

import type { ShowAlert } from '@/platform/services/alertTypes';

export type { AlertButton } from '@/platform/services/alertTypes';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

// A system alert takes every touch itself: nothing under it needs to stand aside.
export function useIsAlertShown(): boolean {
  return false;
}

import { Alert } from 'react-native';

import type { ShowAlert } from '@/app/services/alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from '@/app/services/alertTypes';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

// The system draws alerts on phones; only the web needs a host in the tree.
export function AlertHost() {
  return null;
}

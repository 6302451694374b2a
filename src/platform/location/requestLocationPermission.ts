/*
 * Asks for location access the way the platform needs and reduces the answer to one boolean.
 * Android looks at the API level, then at an existing grant, and prompts only when neither settles
 * it; the other platforms go through the when-in-use request. A refusal is explained to the user
 * here, by toast or alert.
 */
import { Platform } from 'react-native';

import { t } from '@/i18n';
import { showAlert } from '@/platform/services/alert';
import { openSettings } from '@/platform/services/linking';
import {
  androidApiLevel,
  isFineLocationGranted,
  requestFineLocation,
  requestWhenInUseAuthorization,
  showLongToast,
} from '@/platform/services/location';

async function requestWhenInUse(): Promise<boolean> {
  const answer = await requestWhenInUseAuthorization();
  if (answer === 'granted') return true;
  if (answer === 'denied') {
    showAlert(t('pleaseAllowLocationPermissionMsg'));
  } else if (answer === 'disabled') {
    // Services are switched off, so the alert offers the settings. The result is false at once,
    // without waiting for the button.
    showAlert(t('pleaseAllowLocationPermissionMsg'), '', [
      {
        text: t('goToSettings'),
        onPress: () => {
          openSettings().catch(() => showAlert(t('unableToOpenSettings')));
        },
      },
    ]);
  }
  return false;
}

async function requestOnAndroid(): Promise<boolean> {
  // Below API 23 permissions are granted at installation.
  if (androidApiLevel() < 23) return true;
  if (await isFineLocationGranted()) return true;
  const answer = await requestFineLocation();
  if (answer === 'granted') return true;
  if (answer === 'denied' || answer === 'never_ask_again') {
    showLongToast(t('pleaseAllowLocationPermissionMsg'));
  }
  return false;
}

// The browser answers like iOS: granted or denied through its own prompt.
export function requestLocationPermission(): Promise<boolean> {
  return Platform.OS === 'android' ? requestOnAndroid() : requestWhenInUse();
}

import { Linking } from 'react-native';

// Opens a web page, a store page or a mailto: address. Callers percent-encode what they put in it.
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

// The app's page in the system settings. Browsers have none, so this does nothing there.
export async function openSettings(): Promise<void> {
  if (typeof Linking.openSettings === 'function') await Linking.openSettings();
}

import * as Location from 'expo-location';
import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

// The phone's location service. expo-location's web build goes through navigator.geolocation
// and the browser's own permission prompt.

export type Position = Location.LocationObject;
export type PositionOptions = Location.LocationOptions;

// Answers like the iOS "whenInUse" authorization: "granted", "denied", "disabled" (services off) or other.
export async function requestWhenInUseAuthorization(): Promise<string> {
  if (!(await Location.hasServicesEnabledAsync())) return 'disabled';
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status;
}

// Whether the app may read the position already, without asking.
export async function isLocationGranted(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).granted;
}

export function androidApiLevel(): number {
  return Number(Platform.Version);
}

export function isFineLocationGranted(): Promise<boolean> {
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
}

// "granted", "denied" or "never_ask_again".
export function requestFineLocation(): Promise<string> {
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
}

export function getCurrentPosition(options?: PositionOptions): Promise<Position> {
  return Location.getCurrentPositionAsync(options);
}

export function showLongToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}

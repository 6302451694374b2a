// Whether the device itself says it has no network: the browser knows.
export const connectivity = {
  isDeviceOffline: (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false,
};

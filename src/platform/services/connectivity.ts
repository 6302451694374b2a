// Whether the device itself says it has no network. Phones: not known here (no network-state
// module), so a failed request is taken for the server's silence.
export const connectivity = {
  isDeviceOffline: (): boolean => false,
};

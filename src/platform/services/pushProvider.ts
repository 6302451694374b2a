import type { PushProvider } from '@/platform/services/pushProviderTypes';

// Phones: no push provider yet; openings come from nowhere and nothing is asked.
export const pushProvider: PushProvider = {
  setServer() {},
  init: () => () => undefined,
  login() {},
  logout() {},
  canOfferPermission: async () => false,
  requestPermission: async () => false,
  declinePermission: async () => undefined,
};

import { storedAuthToken } from '@/api/http';
import {
  deletePushSubscription,
  getPushKey,
  saveExpoPushToken,
  savePushSubscription,
} from '@/api/push';
import type { PushServer } from '@/platform/services/pushProviderTypes';

// The push provider's server calls, handed to it from here so that the ground floor needs no api.
export const pushServer: PushServer = {
  getKey: getPushKey,
  save: savePushSubscription,
  saveExpoToken: saveExpoPushToken,
  unsubscriber() {
    // Read now: the logout forgets the token before the subscription is found.
    const token = storedAuthToken();
    return (endpoint) => deletePushSubscription(endpoint, token);
  },
};

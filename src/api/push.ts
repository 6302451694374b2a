import type { z } from 'zod';

import { requestRoute } from '@/api/http';
import { ROUTES } from '@contract/routes';

/** The server's VAPID public key: browsers subscribe with it (base64url). */
export const getPushKey = () => requestRoute(ROUTES.pushKey, {});

/** This browser's push subscription (`PushSubscription.toJSON()`), for the logged-in session. */
export const savePushSubscription = (subscription: unknown) =>
  requestRoute(ROUTES.addPushSubscription, {
    body: { subscription } as z.input<typeof ROUTES.addPushSubscription.body>,
  });

/** This phone's Expo push token, for the logged-in session. */
export const saveExpoPushToken = (expoPushToken: string) =>
  requestRoute(ROUTES.addPushSubscription, { body: { expoPushToken } });

/** With the session's token taken before a logout forgets it. */
export const deletePushSubscription = (endpoint: string, authToken?: string) =>
  requestRoute(ROUTES.removePushSubscription, { body: { endpoint }, authToken });

/** Which notifications the user gets, kind by kind; `messageText`: a message's text on the lock screen (off by default for minors). */
export type NotificationSettings = z.infer<typeof ROUTES.getNotificationSettings.answer>;

export const getNotificationSettings = () => requestRoute(ROUTES.getNotificationSettings, {});

export const putNotificationSettings = (changes: Partial<NotificationSettings>) =>
  requestRoute(ROUTES.putNotificationSettings, { body: changes });

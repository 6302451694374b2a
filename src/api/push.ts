import { requestJSON } from '@/api/http';
import { ROUTES, routePath } from '@contract/routes';

/** The server's VAPID public key: browsers subscribe with it (base64url). */
export const getPushKey = () =>
  requestJSON<{ publicKey: string }>({ ...routePath(ROUTES.pushKey) });

/** This browser's push subscription (`PushSubscription.toJSON()`), for the logged-in session. */
export const savePushSubscription = (subscription: unknown) =>
  requestJSON({ ...routePath(ROUTES.addPushSubscription), body: { subscription } });

/** This phone's Expo push token, for the logged-in session. */
export const saveExpoPushToken = (expoPushToken: string) =>
  requestJSON({ ...routePath(ROUTES.addPushSubscription), body: { expoPushToken } });

/** With the session's token taken before a logout forgets it. */
export const deletePushSubscription = (endpoint: string, authToken?: string) =>
  requestJSON({ ...routePath(ROUTES.removePushSubscription), body: { endpoint }, authToken });

/** Which notifications the user gets, kind by kind. */
export type NotificationSettings = {
  messages: boolean;
  matches: boolean;
  friendRequests: boolean;
  comments: boolean;
  /** A message's text on the lock screen (off by default for minors). */
  messageText: boolean;
};

export const getNotificationSettings = () =>
  requestJSON<NotificationSettings>({ ...routePath(ROUTES.getNotificationSettings) });

export const putNotificationSettings = (changes: Partial<NotificationSettings>) =>
  requestJSON<NotificationSettings>({
    ...routePath(ROUTES.putNotificationSettings),
    body: changes,
  });

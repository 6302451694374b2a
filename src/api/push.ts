import { requestJSON } from '@/api/http';

/** The server's VAPID public key: browsers subscribe with it (base64url). */
export const getPushKey = () =>
  requestJSON<{ publicKey: string }>({ method: 'GET', path: 'users/pushKey' });

/** This browser's push subscription (`PushSubscription.toJSON()`), for the logged-in user. */
export const savePushSubscription = (subscription: unknown) =>
  requestJSON({ method: 'POST', path: 'users/pushSubscription', body: { subscription } });

export const deletePushSubscription = (endpoint: string) =>
  requestJSON({ method: 'DELETE', path: 'users/pushSubscription', body: { endpoint } });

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
  requestJSON<NotificationSettings>({ method: 'GET', path: 'users/notificationSettings' });

export const putNotificationSettings = (changes: Partial<NotificationSettings>) =>
  requestJSON<NotificationSettings>({
    method: 'PUT',
    path: 'users/notificationSettings',
    body: changes,
  });

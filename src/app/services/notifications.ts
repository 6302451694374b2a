// The push-notification service seen by the rest of the app. No push provider
// runs on this machine, so the in-app provider below stands in: it records the
// set-up and the external id and lets tests deliver a tapped notification.
// A real provider (OneSignal, Expo push...) plugs in behind the same operations.
export type NotificationPayload = {
  type?: string;
  postID?: string;
  otherUser?: { id: string; username: string; avatarURL?: string };
};

export type OpenedHandler = (payload: NotificationPayload | undefined) => void;

let isNotificationOpenHandled = false;
let openedHandler: OpenedHandler | undefined;
let externalUserId: string | undefined;

export const NotificationService = {
  // A real provider gets `EnvConfig.PUSH_APP_ID` here, the most detailed console
  // log level, no on-screen alerts, no privacy consent, and asks permission on iOS.
  init(): void {},
  login(externalId: string): void {
    externalUserId = externalId;
  },
  logout(): void {
    externalUserId = undefined;
  },
  getExternalUserId(): string | undefined {
    return externalUserId;
  },
  setNotificationOpenedHandler(handler: OpenedHandler): void {
    openedHandler = handler;
  },
  // Delivers a tapped notification as the provider would.
  openNotification(payload: NotificationPayload | undefined): void {
    openedHandler?.(payload);
  },
  setIsNotificationOpenHandled(value: boolean): void {
    isNotificationOpenHandled = value;
  },
  getIsNotificationOpenHandled(): boolean {
    return isNotificationOpenHandled;
  },
};

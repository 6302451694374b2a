// The push-notification service seen by the rest of the app. No push provider
// runs on this machine: the in-app provider below records the external id and
// lets tests deliver a notification opening.
export type NotificationPayload = {
  type?: string;
  postID?: string;
  otherUser?: { id: string; username: string; avatarURL?: string };
};

type OpenedHandler = (payload: NotificationPayload | undefined) => void;

let isNotificationOpenHandled = false;
let openedHandler: OpenedHandler | undefined;
let externalUserId: string | undefined;

export const NotificationService = {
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

// The push-notification service seen by the rest of the app, over this platform's provider
// (pushProvider.web.ts: Web Push and the service worker; pushProvider.ts: Expo's push service).
// It records the external id and lets tests deliver a tapped notification.
import { pushProvider } from '@/platform/services/pushProvider';
import type { NotificationPayload, PushServer } from '@/platform/services/pushProviderTypes';

export type { NotificationPayload } from '@/platform/services/pushProviderTypes';

export type OpenedHandler = (payload: NotificationPayload | undefined) => void;

let isNotificationOpenHandled = false;
let openedHandler: OpenedHandler | undefined;
let externalUserId: string | undefined;

export const NotificationService = {
  setPushServer(server: PushServer): void {
    pushProvider.setServer(server);
  },
  /** Starts the provider; returns what stops it. */
  init(): () => void {
    return pushProvider.init((payload) => NotificationService.openNotification(payload));
  },
  login(externalId: string): void {
    externalUserId = externalId;
    pushProvider.login();
  },
  logout(): void {
    externalUserId = undefined;
    pushProvider.logout();
  },
  getExternalUserId(): string | undefined {
    return externalUserId;
  },
  setNotificationOpenedHandler(handler: OpenedHandler): void {
    openedHandler = handler;
  },
  // Delivers a tapped notification as the provider does.
  openNotification(payload: NotificationPayload | undefined): void {
    openedHandler?.(payload);
  },
  setIsNotificationOpenHandled(value: boolean): void {
    isNotificationOpenHandled = value;
  },
  getIsNotificationOpenHandled(): boolean {
    return isNotificationOpenHandled;
  },
  canOfferPermission: () => pushProvider.canOfferPermission(),
  requestPermission: () => pushProvider.requestPermission(),
  declinePermission: () => pushProvider.declinePermission(),
};

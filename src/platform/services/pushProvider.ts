import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { keyValueStore } from '@/platform/services/keyValueStore';
import type {
  NotificationPayload,
  PushProvider,
  PushServer,
} from '@/platform/services/pushProviderTypes';

// Phones: Expo's push service. The server sends to this device's Expo push token; a tapped
// notification hands its data to the app, also when it launched the app.
// Once declined, the explanation is not offered again on this phone.
const DECLINED_KEY = 'vosko:notificationsDeclined';
// Android groups notifications by channel; the server names this one.
const CHANNEL_ID = 'default';

let server: PushServer | undefined;
// The token tied to the logged-in user, untied at logout.
let registeredToken: string | undefined;
// The tap that launched the app is handed over once, however often the app root mounts, and
// not again should the listener report it too.
let launchHandled = false;
let launchID: string | undefined;

// A push that comes while the app is open is shown too: the server sends only when no
// connection is open, so it arrived just as the app was opening or closing.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

const payloadOf = (response: Notifications.NotificationResponse | null | undefined) =>
  response?.notification.request.content.data as NotificationPayload | undefined;

async function register(): Promise<void> {
  if (!server) return;
  const { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') return;
  if (Platform.OS === 'android')
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Vosko',
      importance: Notifications.AndroidImportance.HIGH,
    });
  // The project's id comes from app.json (`extra.eas.projectId`).
  const { data: token } = await Notifications.getExpoPushTokenAsync();
  await server.saveExpoToken(token);
  registeredToken = token;
}

export const pushProvider: PushProvider = {
  setServer(given) {
    server = given;
  },
  init(open) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.notification.request.identifier !== launchID) open(payloadOf(response));
    });
    if (!launchHandled) {
      launchHandled = true;
      const launched = Notifications.getLastNotificationResponse();
      if (launched) {
        launchID = launched.notification.request.identifier;
        Notifications.clearLastNotificationResponse();
        open(payloadOf(launched));
      }
    }
    return () => subscription.remove();
  },
  // Failures are Expo's or the network's: the app works without pushes.
  login() {
    register().catch((error) => console.warn('push registration', error));
  },
  logout() {
    const unsubscribe = server?.unsubscriber();
    const token = registeredToken;
    registeredToken = undefined;
    if (unsubscribe && token)
      unsubscribe(token).catch((error) => console.warn('push unregistration', error));
  },
  async canOfferPermission() {
    const { status, canAskAgain } = await Notifications.getPermissionsAsync();
    if (status !== 'undetermined' || !canAskAgain) return false;
    return (await keyValueStore.getItem(DECLINED_KEY)) === null;
  },
  async requestPermission() {
    const { status } = await Notifications.requestPermissionsAsync();
    if (status === 'granted') await register().catch((error) => console.warn('push', error));
    else await keyValueStore.setItem(DECLINED_KEY, 'true');
    return status === 'granted';
  },
  async declinePermission() {
    await keyValueStore.setItem(DECLINED_KEY, 'true');
  },
};

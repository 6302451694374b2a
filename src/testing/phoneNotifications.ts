// The phone's notification system does not exist here: this stands in for expo-notifications
// with what the push adapter uses, and lets tests play the user (a tap, an answer to the ask).
type Response = { notification: { request: { identifier: string; content: { data: unknown } } } };
type Status = 'granted' | 'denied' | 'undetermined';

const listeners = new Set<(response: Response) => void>();
let lastResponse: Response | null = null;
let permission: { status: Status; canAskAgain: boolean } = {
  status: 'undetermined',
  canAskAgain: true,
};
let answer: Status = 'granted';
let taps = 0;

export const phone = {
  token: 'ExponentPushToken[standInPhone1]',
  /** The user taps a notification carrying `data`; `launching` when it opens the app. */
  tap(data: unknown, { launching = false } = {}): Response {
    const response = { notification: { request: { identifier: `n${++taps}`, content: { data } } } };
    if (launching) lastResponse = response;
    else listeners.forEach((listener) => listener(response));
    return response;
  },
  setPermission(status: Status, canAskAgain = true) {
    permission = { status, canAskAgain };
  },
  /** What the user will answer when asked. */
  willAnswer(status: Status) {
    answer = status;
  },
};

/** What takes expo-notifications' place (jest.setup.js). */
export const notificationsStandIn = {
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler(): void {},
  addNotificationResponseReceivedListener(listener: (response: Response) => void) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  getLastNotificationResponse: () => lastResponse,
  clearLastNotificationResponse(): void {
    lastResponse = null;
  },
  getPermissionsAsync: async () => ({ ...permission }),
  async requestPermissionsAsync() {
    permission = { status: answer, canAskAgain: false };
    return { ...permission };
  },
  setNotificationChannelAsync: async () => null,
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: phone.token }),
};

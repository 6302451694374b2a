/*
 * Runs the push provider against a local server and a simulated phone whose permission, prompt
 * answers and taps the tests control. One server and one signed-in account serve all the tests,
 * while storage and permission are reset before each. Requests are recorded on their way out, so
 * the tests can check what reaches the server as well as what the provider answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pushServer } from '@/app/pushServer';
import { pushProvider } from '@/platform/services/pushProvider';
import type { NotificationPayload } from '@/platform/services/pushProviderTypes';
import { appGoBackground } from '@/store/app/actions';
import { loginAsync } from '@/store/login/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { phone } from '@/testing/phoneNotifications';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  store.dispatch(loginAsync.success(await createAccount('zoe_phone')));
  pushProvider.setServer(pushServer);
}, 40_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
// What one test stores or is granted would otherwise decide what the next one is offered.
beforeEach(async () => {
  await AsyncStorage.clear();
  phone.setPermission('undetermined');
});

const message: NotificationPayload = {
  type: 'NEW_PRIVATE_MESSAGES',
  otherUser: { id: '5f00000000000000000000aa', username: 'lea' },
};

it('hands over the data of each tapped notification, the one that launched the app once', () => {
  // This tap comes before any handler is registered, so init has to deliver it afterwards.
  phone.tap({ type: 'NEW_MATCHES' }, { launching: true });
  const opened: (NotificationPayload | undefined)[] = [];
  const stop = pushProvider.init((payload) => opened.push(payload));
  phone.tap(message);
  stop();
  // Tapped after stop, so it must be missing from the list below.
  phone.tap({ type: 'NEW_FRIEND_REQUEST' });
  // The app root mounted again: the launch is not opened twice.
  const again = pushProvider.init((payload) => opened.push(payload));
  again();
  expect(opened).toEqual([{ type: 'NEW_MATCHES' }, message]);
});

// Columns: the case, whether the explanation is offered, the system's status, whether the system
// may ask again, and whether the explanation was declined beforehand. Only an undetermined status
// that may still be asked, with no earlier decline, gives true.
it.each([
  ['never asked', true, 'undetermined', true, false],
  ['never asked, but the explanation was declined', false, 'undetermined', true, true],
  ['already allowed', false, 'granted', true, false],
  ['refused in the settings', false, 'denied', false, false],
  ['not to be asked again', false, 'undetermined', false, false],
] as const)(
  'when %s, the explanation is offered: %s',
  async (_, offered, status, canAskAgain, declined) => {
    phone.setPermission(status, canAskAgain);
    if (declined) await pushProvider.declinePermission();
    expect(await pushProvider.canOfferPermission()).toBe(offered);
  },
);

it("ties the phone's Expo token to the session once allowed, and unties it at logout", async () => {
  const warned = jest.spyOn(console, 'warn');
  const requests = recordRequests();
  try {
    phone.willAnswer('granted');
    expect(await pushProvider.requestPermission()).toBe(true);
    pushProvider.logout();
    // logout is not awaited, so the test waits for the answers before it looks at the requests.
    await requests.answered();
    // A refusal would be warned of just after its answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
  } finally {
    requests.restore();
  }
  // The server's address is cut off to compare paths alone. Order counts: the token is tied first,
  // then the same token is sent as `endpoint` to untie it.
  expect(
    requests.sent.map(({ method, url, body }) => [
      method,
      url.replace(server.url, ''),
      JSON.parse(String(body)),
    ]),
  ).toEqual([
    ['POST', '/users/pushSubscription', { expoPushToken: phone.token }],
    ['DELETE', '/users/pushSubscription', { endpoint: phone.token }],
  ]);
  // The server took both.
  expect(warned).not.toHaveBeenCalled();
});

it('a no is remembered: the explanation is not offered again, and nothing is tied', async () => {
  const requests = recordRequests();
  try {
    phone.willAnswer('denied');
    expect(await pushProvider.requestPermission()).toBe(false);
    // Signing in after a refusal must not send a token either.
    pushProvider.login();
    await requests.answered();
  } finally {
    requests.restore();
  }
  // With the status back to undetermined, a false answer comes from the remembered refusal, not
  // from a denied status.
  phone.setPermission('undetermined');
  expect(await pushProvider.canOfferPermission()).toBe(false);
  expect(requests.sent).toEqual([]);
});

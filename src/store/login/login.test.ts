/*
 * Drives the login flow through a real store and its sagas, with spies on navigation, alerts,
 * notifications and the event report. A test dispatches a request or goes through `logIn`, lets
 * the login end, then reads the login slice and the spies. Stores are made anew for each test, but
 * one back-end serves the whole file and nothing here resets its data, so what a test changes
 * there outlives it. The last group uses a server that stays silent and a fake clock.
 */
import { Socket } from '@/api/socket';
import type { User } from '@/api/types';
import * as usersApi from '@/api/users';
import * as navigation from '@/platform/navigation/navigationService';
import * as alert from '@/platform/services/alert';
import { NotificationService } from '@/platform/services/notifications';
import { logIn } from '@/screens/onboarding/useLoginPage';
import { loginAsync } from '@/store/login/actions';
import {
  LOGIN_CANCELLED,
  LOGIN_TIMEOUT,
  LOGIN_TIMEOUT_MS,
  NO_AUTH_TOKEN,
} from '@/store/login/sagas';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { store as appStore } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { withStandInServer } from '@/testing/standInServer';

const PASSWORD = 'vosko-demo-1';
/**
 * `index: 1` makes the login page the open one, with the landing beneath it to go back to.
 */
const LANDING_THEN_LOGIN = { index: 1, routes: [{ name: 'landing' }, { name: 'login' }] };

let server: LocalServer;
let store: AppStore;

beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo' });
}, 60_000);
afterAll(() => server.stop());

// The navigation, report and notification spies still run the real functions; alerts and console
// warnings are silenced and only recorded.
beforeEach(() => {
  ({ store } = createAppStore());
  jest.spyOn(navigation, 'resetToRoute');
  jest.spyOn(navigation, 'reset');
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(usersApi, 'reportEvent');
  jest.spyOn(NotificationService, 'login');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Socket.disconnect();
  jest.restoreAllMocks();
});

/**
 * Safe to call right after a dispatch, as the reducer sets `isLoggingIn` before the dispatch
 * returns; with no login running it returns at once. It waits on real timers, so tests with a fake
 * clock read the flag themselves.
 */
async function settled(target: AppStore = store): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (target.getState().login.isLoggingIn) {
    if (Date.now() > deadline) throw new Error('the login never ended');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Goes past the store, so the session and the spies stay untouched. The status is not checked: a
 * refusal resolves with its JSON body like any other answer.
 */
async function serverCall<T>(
  path: string,
  init: { token?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${server.url}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: init.token } : {}),
    },
    body: JSON.stringify(init.body ?? {}),
  });
  return response.json() as Promise<T>;
}

/**
 * The shape fits both a login request's payload and the `init` of `serverCall`.
 */
const credentials = (username: string) => ({ body: { username, password: PASSWORD } });

describe('login flow against the local back-end', () => {
  it('a credentials login stores the session, ties the device, reports OPEN_APP and shows the feed', async () => {
    await logIn(store.dispatch, credentials('camille'));

    const { login, user } = store.getState();
    expect(login).toMatchObject({ isLoggedIn: true, shouldAutoLogin: true, isLoggingIn: false });
    expect(login.authToken).toEqual(expect.any(String));
    expect(login.errors).toBeUndefined();
    expect(user.user).toMatchObject({ username: 'camille' });
    expect(NotificationService.getExternalUserId()).toBe(user.user!.id);
    expect(navigation.resetToRoute).toHaveBeenCalledWith('mainBottomTab', { screen: 'feed' });
    expect(usersApi.reportEvent).toHaveBeenCalledWith('OPEN_APP');
  });

  // On success `loginFlow` itself opens no page, so the feed can only come from `logIn`. With no
  // `body`, both cases log in with the token held in the store.
  it.each([
    [
      'started by the splash stays where it is',
      () => void store.dispatch(loginAsync.request({ automatic: true })),
      false,
    ],
    ["started from the stored account's avatar shows the feed", () => logIn(store.dispatch), true],
  ])('a token login %s', async (_case, start, movesToFeed) => {
    // This first login provides the token. Its navigation is then cleared but its report is not,
    // hence the two reports expected below.
    await logIn(store.dispatch, credentials('jade'));
    jest.mocked(navigation.resetToRoute).mockClear();

    await start();
    // The first case's `start` returns without waiting, so the end of its login is awaited here.
    await settled();
    expect(store.getState().login.isLoggedIn).toBe(true);
    expect(navigation.resetToRoute).toHaveBeenCalledTimes(movesToFeed ? 1 : 0);
    // One report for each success, whichever login made it.
    expect(usersApi.reportEvent).toHaveBeenCalledTimes(2);
  });

  // `takeLatest` cancels the first flow when the second request arrives, before it can store a
  // user or reach `NotificationService.login`.
  it('only the latest of two quick requests is used', async () => {
    store.dispatch(loginAsync.request(credentials('camille')));
    store.dispatch(loginAsync.request(credentials('jade')));
    await settled();
    // Leaves time for a late answer to the first request to do harm, were it still listened to.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(store.getState().user.user).toMatchObject({ username: 'jade' });
    expect(NotificationService.login).toHaveBeenCalledTimes(1);
  });

  // The request is not `automatic`, so the flow records the failure and leaves any page change or
  // alert to its caller.
  it('a wrong password records the failure and leaves the user on the login screen', async () => {
    await logIn(store.dispatch, { body: { username: 'camille', password: 'nope-nope' } });

    expect(store.getState().login).toMatchObject({
      isLoggedIn: false,
      errors: { credentials: { type: 'WRONG_CREDENTIALS_ERROR' } },
    });
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(alert.showAlert).not.toHaveBeenCalled();
  });

  it('a rejected token ends on the login screen above the landing and keeps the automatic login', async () => {
    // Dispatched by hand to plant a token the server does not know. The failure that follows
    // resets `isLoggedIn` but leaves the token and `shouldAutoLogin` alone.
    store.dispatch(
      loginAsync.success({
        id: '5f00000000000000000000ff',
        username: 'ghost',
        authToken: 'stale-token',
      }),
    );
    store.dispatch(loginAsync.request({ automatic: true }));
    await settled();

    expect(store.getState().login).toMatchObject({
      authToken: 'stale-token',
      shouldAutoLogin: true,
      isLoggedIn: false,
      errors: { credentials: { type: 'WRONG_CREDENTIALS_ERROR' } },
    });
    expect(navigation.reset).toHaveBeenCalledWith(LANDING_THEN_LOGIN);
  });

  // `requestLogin` throws before its race starts, so no login request is sent.
  it('an automatic login without a stored token fails with "no auth token"', async () => {
    store.dispatch(loginAsync.request({ automatic: true }));
    await settled();

    expect(store.getState().login.errors).toEqual({ credentials: { type: NO_AUTH_TOKEN } });
    expect(navigation.reset).toHaveBeenCalledWith(LANDING_THEN_LOGIN);
  });

  it('a banned user is told so', async () => {
    // The id must be read before the reports, while this account can still log in. Each report is
    // then sent with its own reporter's token.
    const target = await serverCall<User>('users/login', credentials('louis'));
    for (const reporter of ['camille', 'jade', 'gabriel']) {
      const { authToken } = await serverCall<User>('users/login', credentials(reporter));
      await serverCall(`users/${target.id}/report`, {
        token: authToken,
        body: { reportedUserID: target.id },
      });
    }

    await logIn(store.dispatch, credentials('louis'));

    expect(alert.showAlert).toHaveBeenCalledWith('Erreur de connexion', "Tu as été banni de l'app");
    expect(store.getState().login.errors).toEqual({ credentials: { type: 'USER_IS_BANNED' } });
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe("the app's own store", () => {
  // The clients read the token from this store, so a fresh store's report goes out without one.
  it('reports OPEN_APP with the token of the login just made, and the server takes it', async () => {
    const recorder = recordRequests();
    try {
      appStore.dispatch(loginAsync.request(credentials('camille')));
      await settled(appStore);
      // The login counts as ended before its report is answered; awaiting the spy's returned
      // promise makes sure the request and any warning are in.
      await jest.mocked(usersApi.reportEvent).mock.results[0].value;
    } finally {
      recorder.restore();
    }

    const report = recorder.sent.find(({ url }) => url.endsWith('/users/events/OPEN_APP'));
    expect(report).toMatchObject({
      method: 'PUT',
      headers: { Authorization: appStore.getState().login.authToken },
    });
    // A refused report would only have been written to the console; the store's development
    // checks may also note there that they were slow, which says nothing about the report.
    const warnings = jest
      .mocked(console.warn)
      .mock.calls.filter(
        ([text]) => !/which is more than the warning threshold/.test(String(text)),
      );
    expect(warnings).toEqual([]);
  });
});

describe('the 60 s race', () => {
  // A server that takes requests and never answers them.
  const silent = () => undefined;

  // The saga's `delay` follows the fake clock, while the callbacks left real let promises and
  // network work go on.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('a login without an answer fails after 60 000 ms, not before', () =>
    withStandInServer(silent, async () => {
      store.dispatch(loginAsync.request(credentials('camille')));
      // The race starts during the dispatch, so the clock stands at 59 999 ms here and the next
      // millisecond ends it.
      await jest.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS - 1);
      expect(store.getState().login.isLoggingIn).toBe(true);

      await jest.advanceTimersByTimeAsync(1);
      expect(store.getState().login).toMatchObject({
        isLoggingIn: false,
        errors: { credentials: { type: LOGIN_TIMEOUT } },
      });
    }));

  it('a cancel ends the waiting login at once', () =>
    withStandInServer(silent, async () => {
      store.dispatch(loginAsync.request(credentials('camille')));
      // The reducer drops `isLoggingIn` by itself; the error comes from the flow, whose race ends
      // on this action.
      store.dispatch(loginAsync.cancel());
      await jest.advanceTimersByTimeAsync(0);

      expect(store.getState().login).toMatchObject({
        isLoggingIn: false,
        errors: { credentials: { type: LOGIN_CANCELLED } },
      });
      // Runs past the full limit to show that the race's losing timer does not replace the cancel
      // with a timeout.
      await jest.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
      expect(store.getState().login.errors).toEqual({ credentials: { type: LOGIN_CANCELLED } });
    }));
});

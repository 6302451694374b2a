/*
 * Logs out for real, through the app's store, a mounted navigation container and a local server,
 * then builds a second store on what was persisted to see what the next start finds. The first
 * test follows the order of the steps and their effects on the device and the server; the later
 * pair compares a default logout with one that keeps the account. They share one store and one
 * server, so each waits for the restored state, logs in by itself, and flushes the persistor
 * before creating the second store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { apiURL } from '@/api/http';
import { Socket } from '@/api/socket';
import * as usersApi from '@/api/users';
import { ErrorReporter } from '@/platform/ErrorReporter';
import * as navigationService from '@/platform/navigation/navigationService';
import { NotificationService } from '@/platform/services/notifications';
import { useLoginPage } from '@/screens/onboarding/useLoginPage';
import { appGoActive, appGoBackground } from '@/store/app/actions';
import { profileApi } from '@/store/endpoints/profile';
import { LOGOUT, loginAsync } from '@/store/login/actions';
import { logoutSession, type LogoutScope } from '@/store/session/logout';
import { createAppStore } from '@/store/store';
import { persistor, store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { restored } from '@/testing/restored';
import { until } from '@/testing/until';

// Jest hoists this call above the imports, so the stores are built on the in-memory storage from
// the start.
jest.mock('@/platform/services/secureStorage', () =>
  jest.requireActual('@/testing/memorySecureStorage'),
);

const Stack = createNativeStackNavigator();
function Name({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo' });
}, 60_000);
// The app's channel is closed first, so that it does not see the server stop as a drop to recover
// from.
afterAll(async () => {
  Socket.disconnect();
  await server.stop();
});

it('logs out in six steps, in order, ends the session on the server, forgets the token and keeps the user record', async () => {
  // `resetToRoute` acts on the mounted container through this ref, and `landing` must be among its
  // screens for the reset to have a target.
  render(
    <NavigationContainer
      ref={navigationService.navigationRef}
      onReady={() => navigationService.setNavigationReady(true)}
    >
      <Stack.Navigator initialRouteName="mainBottomTab">
        <Stack.Screen name="mainBottomTab" component={Name} />
        <Stack.Screen name="profile" component={Name} />
        <Stack.Screen name="landing" component={Name} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Logging in before the stored state is back would let that state land on top of the new
  // session.
  await restored(persistor);
  store.dispatch(
    loginAsync.request({
      body: { username: 'hugo', password: 'vosko-demo-1' },
    }),
  );
  await until(() => store.getState().login.isLoggedIn === true, 'hugo is logged in');
  const hugo = store.getState().user.user!;
  // Taken now because the logout clears it from the store, while the refusal by the server is
  // checked with it later.
  const token = store.getState().login.authToken;
  // Two routes are stacked so that the reset has something to remove: afterwards `landing` must be
  // the only one left.
  act(() =>
    navigationService.reset({
      index: 1,
      routes: [{ name: 'mainBottomTab' }, { name: 'profile', params: { userID: hugo.id } }],
    }),
  );

  // A read through the api, kept for the screens that show it.
  await store.dispatch(profileApi.endpoints.getUser.initiate(hugo.id)).unwrap();
  // Shows the cache is filled, without which finding it empty after the logout would prove
  // nothing.
  expect(store.getState().api.queries).not.toEqual({});

  // The spies call through, so the real effects take place too; only `closeOptions` is a bare
  // mock. They are set after the login, so the first recorded dispatch is the logout's own.
  const steps = {
    onlineStatus: jest.spyOn(usersApi, 'setOnlineStatus'),
    pushLogout: jest.spyOn(NotificationService, 'logout'),
    closeOptions: jest.fn(),
    dispatch: jest.spyOn(store, 'dispatch'),
    reset: jest.spyOn(navigationService, 'resetToRoute'),
    crashReporterLogout: jest.spyOn(ErrorReporter, 'unsetUser'),
  };
  // Kept out of `steps` because the disconnect comes from the saga that answers `LOGOUT`; listed
  // there, it would add a seventh name to the order.
  const closed = jest.spyOn(Socket, 'disconnect');
  act(() => logoutSession(store.dispatch, steps.closeOptions));

  // Jest numbers calls across all mocks with one counter, so first calls can be compared between
  // spies: with `onlineStatus` at 41 and `pushLogout` at 42, the difference is -1 and
  // `onlineStatus` sorts first.
  const order = Object.entries(steps)
    .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
    .map(([name]) => name);
  expect(order).toEqual([
    'onlineStatus',
    'pushLogout',
    'closeOptions',
    'dispatch',
    'reset',
    'crashReporterLogout',
  ]);
  expect(steps.onlineStatus).toHaveBeenCalledWith(false);
  expect(steps.dispatch).toHaveBeenCalledWith({ type: LOGOUT });
  expect(closed).toHaveBeenCalled();
  // Nothing read for hugo is shown to whoever logs in next.
  expect(store.getState().api.queries).toEqual({});
  expect(NotificationService.getExternalUserId()).toBeUndefined();
  expect(navigationService.navigationRef.getRootState()?.routes.map(({ name }) => name)).toEqual([
    'landing',
  ]);

  // Seen by another account: hugo's status was set before his session ended.
  const camille = await usersApi.postLoginWithUserNameAndPassword({
    username: 'camille',
    password: 'vosko-demo-1',
  });
  // Polled, since `logoutSession` does not wait for the server. The status change needs hugo's
  // token, so it could not succeed once his session had ended.
  await until(async () => {
    const seen = await fetch(apiURL(`users/${hugo.id}`), {
      headers: { Authorization: camille.authToken! },
    });
    return (await seen.json()).isOnline === false;
  }, 'hugo is offline on the server');
  // A login that still succeeds gives false and the polling goes on; a rejection is the result
  // wanted.
  await until(
    () =>
      usersApi.postLoginWithToken(token!).then(
        () => false,
        () => true,
      ),
    "hugo's token is refused",
  );

  // The channel is closed and a return to the foreground does not open it for the kept record.
  const opened = jest.spyOn(Socket, 'init');
  // The user record is still in the store, so `onAppGoActive` is held back only by its
  // `isLoggedIn` check. The saga runs within the dispatch, which is why the result can be read
  // right after.
  act(() => {
    store.dispatch(appGoBackground());
    store.dispatch(appGoActive());
  });
  expect(opened).not.toHaveBeenCalled();

  // What the next start finds.
  await persistor.flush();
  // The flush has written the last state by now; a store created earlier could restore the session
  // from before the logout.
  const next = createAppStore();
  await restored(next.persistor);
  const { login, user } = next.store.getState();
  expect(login).toMatchObject({ shouldAutoLogin: false, isLoggedIn: false });
  expect(login.authToken).toBeUndefined();
  expect(user.user).toMatchObject({ id: hugo.id, username: hugo.username });
});

// What tapping the remembered photo does at the next start, whether the account was kept or not.
describe.each<[string, LogoutScope, boolean]>([
  ['by default', 'here', false],
  ['kept on the device', 'keepAccount', true],
])('after a logout %s', (_name, scope, kept) => {
  it(kept ? 'one tap logs in again' : 'the tap asks for the password', async () => {
    // The app's own store, whose token the api calls carry.
    await restored(persistor);
    store.dispatch(
      loginAsync.request({
        body: { username: 'camille', password: 'vosko-demo-1' },
      }),
    );
    await until(() => store.getState().login.isLoggedIn === true, 'camille is logged in');
    const token = store.getState().login.authToken!;
    act(() => logoutSession(store.dispatch, jest.fn(), scope));
    expect(store.getState().login.isLoggedIn).toBe(false);
    await persistor.flush();

    const next = createAppStore();
    await restored(next.persistor);
    // Either way the next start shows the login screen, not the feed.
    expect(next.store.getState().login).toMatchObject({
      shouldAutoLogin: false,
      isLoggedIn: false,
    });
    expect(next.store.getState().login.authToken).toBe(kept ? token : undefined);
    // The hook is given the second store, so the tap acts on what was restored and not on the
    // state left in the app's store.
    const { result } = renderHook(useLoginPage, {
      wrapper: ({ children }) => <Provider store={next.store}>{children}</Provider>,
    });
    expect(result.current.storedAccount?.username).toBe('camille');
    act(() => result.current.loginWithStoredAccount());
    if (kept) {
      await until(
        () => next.store.getState().login.isLoggedIn === true,
        'camille is back in one tap',
      );
      expect(next.store.getState().user.user?.username).toBe('camille');
    } else {
      // Without a token the tap starts no login: the remembered account gives way to the form,
      // with the username filled in and the password left to type.
      expect(result.current.storedAccount).toBeNull();
      expect(result.current.values).toEqual({ username: 'camille', password: '' });
      expect(next.store.getState().login.isLoggingIn).toBeFalsy();
      // Forgetting the token on the device is not enough: the session must end on the server too,
      // which happens some time after `logoutSession` returns.
      await until(
        () =>
          usersApi.postLoginWithToken(token).then(
            () => false,
            () => true,
          ),
        "camille's token is refused",
      );
    }
  });
});

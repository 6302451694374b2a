/*
 * Drives the app-state hooks with hand-fired platform events and checks what reaches the store and
 * a local server started with demo data. A change played through `changeTo` runs the mounted hook;
 * a spy on the shared store then shows the dispatched actions, a recorder shows the requests sent,
 * and some tests also ask the server for the user's status. The store and its session live across
 * tests, so their order matters: logged out first, then one login for the whole group, with the
 * logout in its last test. The last group checks listener registration alone, without a store.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { requestRoute } from '@/api/http';
import { Socket } from '@/api/socket';
import { useAppStateReporting } from '@/app/useAppStateReporting';
import { useHandleAppState } from '@/app/useHandleAppState';
import { APP_GO_ACTIVE, APP_GO_BACKGROUND } from '@/store/app/actions';
import { loginAsync, logout } from '@/store/login/actions';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import type { SentRequest } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { until } from '@/testing/until';
import { ROUTES } from '@contract/routes';

// The platform's app-state events do not exist here: the preset's AppState records its listeners.
const addEventListener = AppState.addEventListener as jest.Mock;

/**
 * Works from the recorded `addEventListener` calls, not from live subscriptions, so a listener
 * whose subscription was removed would still be called. Clearing the mock before each test keeps
 * out the listeners of earlier ones.
 */
function changeTo(state: AppStateStatus): void {
  const listeners = addEventListener.mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (next: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(state)));
}

function Reporting() {
  useAppStateReporting();
  return null;
}

let server: LocalServer;
let recorder: ReturnType<typeof recordRequests>;
let dispatched: jest.SpyInstance;

/**
 * Other traffic, such as the login and the reads of the user, is filtered out. The order of
 * sending is kept, so a test can compare the whole sequence.
 */
const onlineStatusBodies = (sent: SentRequest[]) =>
  sent
    .filter(({ url, method }) => method === 'PUT' && url.endsWith('/users/onlineStatus'))
    .map(({ body }) => JSON.parse(String(body)));
/**
 * The store receives unrelated actions too; keeping just these two types makes exact comparisons
 * possible.
 */
const appStateActions = () =>
  dispatched.mock.calls
    .map(([action]) => action.type)
    .filter((type) => type === APP_GO_ACTIVE || type === APP_GO_BACKGROUND);

beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo' });
}, 60_000);
afterAll(() => server.stop());

beforeEach(() => {
  addEventListener.mockClear();
  // The hook takes its first remembered state from here when it mounts, so this must be set before
  // rendering. Starting from 'active' means that a lone 'active' event is no return from the
  // background.
  Object.assign(AppState, { currentState: 'active' });
  recorder = recordRequests();
  // The spy still calls the real dispatch, so the store keeps working while its actions are
  // recorded.
  dispatched = jest.spyOn(store, 'dispatch');
});
afterEach(() => {
  recorder.restore();
  Socket.disconnect();
  jest.restoreAllMocks();
});

const renderReporting = () =>
  render(
    <Provider store={store}>
      <Reporting />
    </Provider>,
  );

// First: the run starts logged out, without a token.
it('logged out, tells the realtime flow but sends no online status', () => {
  renderReporting();
  changeTo('background');
  changeTo('active');
  expect(appStateActions()).toEqual([APP_GO_BACKGROUND, APP_GO_ACTIVE]);
  expect(onlineStatusBodies(recorder.sent)).toEqual([]);
});

describe('logged in', () => {
  beforeAll(async () => {
    store.dispatch(
      loginAsync.request({
        body: { username: 'camille', password: 'vosko-demo-1' },
      }),
    );
    // The request action only starts the login; the tests need the session it ends in.
    await until(async () => store.getState().login.isLoggedIn === true, 'camille is logged in');
  });
  // Read with the session's token, which the logout forgets.
  let token = '';
  const isOnline = async () =>
    (
      await requestRoute(ROUTES.getUser, {
        path: { userID: store.getState().user.user!.id },
        authToken: token || store.getState().login.authToken,
      })
    ).isOnline;

  it('background then active sets the status on the server, false then true', async () => {
    renderReporting();

    changeTo('background');
    expect(appStateActions()).toEqual([APP_GO_BACKGROUND]);
    // The hook does not await its request, so the server's answer may lag behind the dispatched
    // action.
    await until(async () => (await isOnline()) === false, 'camille is offline');

    changeTo('active');
    expect(appStateActions()).toEqual([APP_GO_BACKGROUND, APP_GO_ACTIVE]);
    await until(async () => (await isOnline()) === true, 'camille is online again');

    expect(onlineStatusBodies(recorder.sent)).toEqual([{ isOnline: false }, { isOnline: true }]);
  });

  // From 'active', 'inactive' matches neither branch and is just remembered. The 'active' that
  // follows then finds 'inactive' as the previous state, not 'background', so it counts for
  // nothing.
  it.each([
    { case: 'a system dialog (inactive, then active)', states: ['inactive', 'active'] },
    { case: 'active again while already active', states: ['active'] },
  ] as { case: string; states: AppStateStatus[] }[])(
    '$case sends and dispatches nothing',
    ({ states }) => {
      renderReporting();
      states.forEach(changeTo);
      expect(appStateActions()).toEqual([]);
      expect(onlineStatusBodies(recorder.sent)).toEqual([]);
    },
  );

  it('going to the background from inactive still counts, and so does the return', () => {
    renderReporting();
    // Going to the background is judged by the new state alone, whatever came before, while the
    // return needs 'background' just before it.
    ['inactive', 'background', 'active'].forEach((state) => changeTo(state as AppStateStatus));
    expect(appStateActions()).toEqual([APP_GO_BACKGROUND, APP_GO_ACTIVE]);
    expect(onlineStatusBodies(recorder.sent)).toEqual([{ isOnline: false }, { isOnline: true }]);
  });

  // Last: the logout ends the session.
  it('after a logout, sends nothing for the old account, which stays offline', async () => {
    renderReporting();
    changeTo('background');
    await until(async () => (await isOnline()) === false, 'camille is offline');
    // Kept before the logout so that `isOnline` can still query the server afterwards.
    token = store.getState().login.authToken!;
    store.dispatch(logout());
    expect(store.getState().login.authToken).toBeUndefined();

    // The remembered state is still 'background', so this first change counts as a return: the
    // four actions are the one sent before the logout and these three.
    changeTo('active');
    changeTo('background');
    changeTo('active');
    expect(appStateActions()).toEqual([
      APP_GO_BACKGROUND,
      APP_GO_ACTIVE,
      APP_GO_BACKGROUND,
      APP_GO_ACTIVE,
    ]);
    // Only the one sent while still logged in.
    expect(onlineStatusBodies(recorder.sent)).toEqual([{ isOnline: false }]);
    expect(await isOnline()).toBe(false);
  });
});

describe('useHandleAppState', () => {
  function Handler({ handler }: { handler: (state: AppStateStatus) => void }) {
    useHandleAppState('change', handler);
    return null;
  }

  // The rerender changes the handler but not the event name, so the subscription stays and only
  // the handler it looks up is replaced.
  it('registers once when first shown, calls the latest handler, and is removed when gone', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<Handler handler={first} />);
    view.rerender(<Handler handler={latest} />);
    expect(addEventListener).toHaveBeenCalledTimes(1);

    changeTo('background');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('background');

    const subscription = addEventListener.mock.results[0].value as { remove: jest.Mock };
    view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the login page with the app's store against a local server, so requests, reducers and the
 * page are tested together. The tests share one store and one account and depend on their order:
 * the form tests start without a stored user, their last one logs in, and the stored-account tests
 * use the record and token it leaves behind. Requests are watched through a recorder and
 * dispatches through a spy, and each is put back after use.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import type { User } from '@/api/types';
import { appGoBackground } from '@/store/app/actions';
import { loginAsync } from '@/store/login/actions';
import { setUser } from '@/store/user/actions';
import { createAccount, TEST_PASSWORD } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';

import LoginPage from './LoginPage';

const WRONG_CREDENTIALS = "Le nom d'utilisateur ou le mot de passe est incorrect";
const NEW_PASSWORD_LINK = 'Renvoie-moi un nouveau mot de passe par mail';

// The phone's system alert does not exist here.
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

let server: LocalServer;
let account: User & { authToken: string };

// The server is started before the account is created. The 40 seconds replace Jest's default of 5
// for this slow start.
beforeAll(async () => {
  server = await startLocalServer();
  account = await createAccount('nina_login');
}, 40_000);
afterAll(async () => {
  // A login opened the realtime channel: close it before the server goes.
  store.dispatch(appGoBackground());
  await server.stop();
});
// Forgets the recorded calls but keeps the empty `Alert.alert` implementation, so one stub serves
// the whole run.
afterEach(() => jest.clearAllMocks());

const renderLogin = () =>
  render(
    <Provider store={store}>
      <LoginPage />
    </Provider>,
  );

/**
 * Functions rather than stored elements: each call queries the current tree, which matters after a
 * second render or a switch between avatar and form.
 */
const usernameField = () => screen.getByLabelText('Pseudo');
const passwordField = () => screen.getByLabelText('Mot de passe');
const loginButton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * Fires change events without blur, so filling in the form does not by itself mark a field as
 * touched.
 */
function fillForm(username: string, password: string) {
  fireEvent.changeText(usernameField(), username);
  fireEvent.changeText(passwordField(), password);
}

// Runs in file order: the store starts empty, and a login later stores a token.
describe('LoginPage, form', () => {
  it('shows a stored user record without a token, and asks for its password when tapped', () => {
    act(() => {
      // A record with no token: the page can show who it was but cannot log in without the
      // password.
      store.dispatch(setUser({ ...account, authToken: undefined }));
    });
    // Installed after the set-up dispatch, so the check below sees just what rendering and the tap
    // dispatch.
    const dispatch = jest.spyOn(store, 'dispatch');
    renderLogin();
    expect(screen.queryByLabelText('Pseudo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `Photo de profil de ${account.username}` }));
    // The tap sends nothing; it opens the form with the username filled in and the password left
    // empty.
    expect(dispatch).not.toHaveBeenCalled();
    expect(usernameField().props.value).toBe(account.username);
    expect(passwordField().props.value).toBe('');
    dispatch.mockRestore();
    act(() => {
      // Removes the record again, because the tests that follow expect the form straight away.
      store.dispatch(setUser(null));
    });
  });

  // Both fields must be non-empty, and a single space counts as filled: the input is not trimmed.
  it.each([
    { username: '', password: '', enabled: false },
    { username: 'nina', password: '', enabled: false },
    { username: '', password: 'secret', enabled: false },
    { username: ' ', password: ' ', enabled: true },
    { username: 'nina', password: 'secret', enabled: true },
  ])('"$username" / "$password": button enabled $enabled', ({ username, password, enabled }) => {
    renderLogin();
    expect(loginButton()).toBeDisabled();
    fillForm(username, password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
    // An incomplete form shows itself through the disabled button, not through a validation text.
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('shows the new-password link from the first character and sends exactly what is typed', async () => {
    renderLogin();
    expect(screen.queryByText(NEW_PASSWORD_LINK)).toBeNull();
    fireEvent.changeText(usernameField(), ' Nina_login ');

    const recorder = recordRequests();
    try {
      await act(async () => fireEvent.press(screen.getByRole('link', { name: NEW_PASSWORD_LINK })));
      await waitFor(() => expect(alert).toHaveBeenCalled());
      expect(recorder.sent).toHaveLength(1);
      expect(recorder.sent[0]).toMatchObject({
        url: `${server.url}/users/resendPassword`,
        method: 'POST',
        headers: expect.objectContaining({ 'Content-Type': 'application/json' }),
      });
      // The outer spaces and the capital letter must reach the server unchanged.
      expect(JSON.parse(String(recorder.sent[0].body))).toEqual({ username: ' Nina_login ' });
      expect(alert.mock.calls[0][0]).toBe('Tu vas recevoir un mail avec ton nouveau mot de passe');
    } finally {
      // In `finally`, so that a failed expectation does not leave the recorder in place for later
      // tests.
      recorder.restore();
    }
  });

  it('shows nothing when the new-password request fails', async () => {
    renderLogin();
    // Longer than the server accepts: the request is refused.
    fireEvent.changeText(usernameField(), 'x'.repeat(101));
    const recorder = recordRequests();
    try {
      await act(async () => fireEvent.press(screen.getByRole('link', { name: NEW_PASSWORD_LINK })));
      await waitFor(() => expect(recorder.sent).toHaveLength(1));
      // The recorder shows that the request left, not that its answer was handled. The pause of
      // 200 ms gives a wrongly shown alert time to appear before its absence is checked.
      await act(() => new Promise((done) => setTimeout(done, 200)));
    } finally {
      recorder.restore();
    }
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the wrong-credentials line only once both fields are touched, until a login succeeds', async () => {
    // Without a mock implementation the spy passes the action on, so the login really runs.
    const dispatch = jest.spyOn(store, 'dispatch');
    renderLogin();
    fillForm(account.username, `${TEST_PASSWORD}-wrong`);
    fireEvent.press(loginButton());
    expect(dispatch).toHaveBeenCalledWith(
      loginAsync.request({
        body: { username: account.username, password: `${TEST_PASSWORD}-wrong` },
      }),
    );
    // Appears after a submit although no blur was fired.
    expect(await screen.findByText(WRONG_CREDENTIALS)).toBeTruthy();

    // Correcting the password keeps the line: a new request does not clear the failure.
    fireEvent.changeText(passwordField(), TEST_PASSWORD);
    expect(screen.getByText(WRONG_CREDENTIALS)).toBeTruthy();
    dispatch.mockRestore();
    screen.unmount();

    // A new visit: the failure is still in the store, but nothing is touched yet.
    renderLogin();
    // Filled in but not blurred, so the old failure stays hidden. The first blur below is still
    // not enough; the second brings the line back without a new request.
    fillForm(account.username, TEST_PASSWORD);
    expect(screen.queryByText(WRONG_CREDENTIALS)).toBeNull();
    fireEvent(usernameField(), 'blur');
    expect(screen.queryByText(WRONG_CREDENTIALS)).toBeNull();
    fireEvent(passwordField(), 'blur');
    expect(screen.getByText(WRONG_CREDENTIALS)).toBeTruthy();

    fireEvent.press(loginButton());
    await waitFor(() => expect(store.getState().login.isLoggedIn).toBe(true));
    // A successful login removes the line although both fields are still touched.
    expect(screen.queryByText(WRONG_CREDENTIALS)).toBeNull();
    expect(store.getState().user.user?.username).toBe(account.username);
  });
});

describe('LoginPage, stored account', () => {
  it('offers the stored account with a user record, and the form without one', async () => {
    // Logged in by the previous test: record and token are both stored.
    const { user } = store.getState().user;
    // Checks the state this test inherits, so that running it alone fails here rather than at a
    // puzzling later line.
    expect(store.getState().login.authToken).toBeTruthy();

    renderLogin();
    expect(screen.getByText(account.username)).toBeTruthy();
    expect(
      screen.getByRole('button', { name: `Photo de profil de ${account.username}` }),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Pseudo')).toBeNull();
    screen.unmount();

    // A token without a user record: the form.
    act(() => {
      store.dispatch(setUser(null));
    });
    renderLogin();
    expect(usernameField()).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: `Photo de profil de ${account.username}` }),
    ).toBeNull();
    screen.unmount();

    act(() => {
      // Puts the saved record back, since the next test starts from the avatar.
      store.dispatch(setUser(user ?? null));
    });
  });

  it('logs in with the token from the avatar, and shows the form on request', async () => {
    const dispatch = jest.spyOn(store, 'dispatch');
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: `Photo de profil de ${account.username}` }));
    // No body this time: that is the difference between a login with the stored token and one with
    // typed credentials.
    expect(dispatch).toHaveBeenCalledWith(loginAsync.request());
    // `isLoggedIn` may still be true from the earlier login, so waiting for it could succeed
    // before this request has ended.
    await waitFor(() => expect(store.getState().login.isLoggingIn).toBe(false));
    expect(store.getState().login.isLoggedIn).toBe(true);
    dispatch.mockRestore();

    fireEvent.press(screen.getByRole('link', { name: 'Se connecter à un autre compte' }));
    expect(usernameField()).toBeTruthy();
    // Asking for another account opens an empty form, unlike the tap on an account without a
    // token, which fills in the username.
    expect(usernameField().props.value).toBe('');
    expect(screen.queryByText(account.username)).toBeNull();
  });
});

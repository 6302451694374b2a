import { EMAIL_TAKEN_ERROR, USERNAME_TAKEN_ERROR } from '@/api/errors';
import { Socket } from '@/api/socket';
import * as usersApi from '@/api/users';
import * as navigation from '@/platform/navigation/navigationService';
import * as alert from '@/platform/services/alert';
import { signUp } from '@/screens/onboarding/signup/useEmailStep';
import { loginAsync } from '@/store/login/actions';
import type { SignupRecord } from '@/store/signup/actions';
import { signupAsync } from '@/store/signup/actions';
import { SIGNUP_TIMEOUT, SIGNUP_TIMEOUT_MS } from '@/store/signup/sagas';
import { isSigningUpSelector } from '@/store/signup/selectors';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { formParts, recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { withStandInServer } from '@/testing/standInServer';
import { until } from '@/testing/until';

const ALERTS = {
  emailTaken: 'Cette adresse mail est déjà utlisée',
  usernameTaken: "Ce nom d'utilisateur est déjà pris",
  ageRefused: 'Vosko est ouvert aux personnes de 13 à 29 ans.',
  unknown: 'Un problème est survenu. Réessaies ultérieurement',
};

let server: LocalServer;
let store: AppStore;
let seen: string[];

// Records the actions the flows create, in order; the creators keep working as before.
function recordCreated(family: Record<string, unknown>, keys: string[]) {
  for (const key of keys) {
    // Read before the spy takes the property's place: a mock that looked up `family[key]` when
    // called would find itself and recurse without end.
    const original = family[key] as ((payload?: unknown) => { type: string }) & {
      type: string;
      match: unknown;
    };
    const spy = jest.spyOn(family as Record<string, typeof original>, key);
    spy.mockImplementation((payload?: unknown) => {
      const action = original(payload);
      seen.push(action.type);
      return action;
    });
    // The flows also read the creator's type to wait for it.
    Object.assign(spy, { type: original.type, match: original.match });
  }
}

beforeAll(async () => {
  server = await startLocalServer();
}, 60_000);
afterAll(() => server.stop());

beforeEach(() => {
  // A new store means no token, user or sign-up error is carried over in memory from the test
  // before.
  ({ store } = createAppStore());
  seen = [];
  // Only these creators are wrapped, so a cancel or SIGNUP_LOGIN_FAILED never shows up in `seen`.
  recordCreated(signupAsync, ['success', 'failure']);
  recordCreated(loginAsync, ['success']);
  jest.spyOn(navigation, 'resetToRoute').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'reset').mockImplementation(() => undefined);
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Socket.disconnect();
  // Puts the real creators back. If the spies stayed, the next recordCreated would take a spy for
  // the original and its mock would call itself.
  jest.restoreAllMocks();
});

const record = (name: string, overrides: Partial<SignupRecord> = {}): SignupRecord => ({
  birthdate: '03/04/2008',
  username: name,
  password: 'motdepasse1',
  email: `${name}@example.org`,
  ...overrides,
});

describe('sign-up flow against the local back-end', () => {
  it('creates the account in four parts, logs in, reports OPEN_APP and opens the avatar step', async () => {
    const reportEvent = jest.spyOn(usersApi, 'reportEvent');
    const recorder = recordRequests();
    try {
      void signUp(store.dispatch, record('lina_signup'));
      // Read with no wait in between: the request must be dispatched before signUp first pauses.
      expect(isSigningUpSelector(store.getState())).toBe(true);
      await until(() => jest.mocked(navigation.resetToRoute).mock.calls.length > 0, 'reset');
    } finally {
      recorder.restore();
    }

    expect(navigation.resetToRoute).toHaveBeenCalledWith('signupStack', { screen: 'avatar' });
    // The sign-up is reported before the login is even tried, so the order matters here and not
    // just the content.
    expect(seen).toEqual(['SIGNUP_SUCCESS', 'LOGIN_SUCCESS']);
    const { signup, login, user } = store.getState();
    expect(signup.isSigningUp).toBe(false);
    expect(login).toMatchObject({ isLoggedIn: true, shouldAutoLogin: true });
    // The date was typed as 03/04/2008, day first, and the record holds it as 2008-04-03.
    expect(user.user).toMatchObject({ username: 'lina_signup', birthdate: '2008-04-03' });
    expect(reportEvent).toHaveBeenCalledWith('OPEN_APP');

    // Requests are taken in the order sent; whatever follows the login is not looked at.
    const [signupCall, loginCall] = recorder.sent;
    expect(signupCall).toMatchObject({ url: `${server.url}/users`, method: 'POST' });
    expect(signupCall.headers.Authorization).toBeUndefined();
    // Compared as an ordered list of pairs, so an extra, missing or moved part fails the test. The
    // birth date goes out as typed.
    expect(formParts(signupCall.body)).toEqual([
      ['username', 'lina_signup'],
      ['password', 'motdepasse1'],
      ['birthdate', '03/04/2008'],
      ['email', 'lina_signup@example.org'],
    ]);
    expect(loginCall).toMatchObject({ url: `${server.url}/users/login`, method: 'POST' });
    expect(JSON.parse(String(loginCall.body))).toMatchObject({
      username: 'lina_signup',
      password: 'motdepasse1',
    });
    expect(alert.showAlert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an e-mail in use',
      record('other_name', { email: 'taken@example.org' }),
      EMAIL_TAKEN_ERROR,
      ALERTS.emailTaken,
    ],
    [
      'a user name taken meanwhile',
      record('taken_name'),
      USERNAME_TAKEN_ERROR,
      ALERTS.usernameTaken,
    ],
    [
      'a birth date the server refuses',
      record('too_young', { birthdate: '01/01/2024' }),
      'AGE_REFUSED',
      ALERTS.ageRefused,
    ],
  ])('%s: alert, SIGNUP_FAILURE, nothing logged in', async (_case, refused, message, text) => {
    // Makes both the name and the address taken before the attempt. It calls the api directly, so
    // the store and `seen` know nothing of it, and the catch lets the later cases go on when the
    // account is already there.
    await usersApi.postSignup(record('taken_name', { email: 'taken@example.org' })).catch(() => {});
    void signUp(store.dispatch, refused);
    // signUp raises the flag synchronously, so this wait cannot pass before the attempt has begun.
    await until(() => !isSigningUpSelector(store.getState()), 'the sign-up ended');

    expect(alert.showAlert).toHaveBeenCalledWith(text);
    expect(seen).toEqual(['SIGNUP_FAILURE']);
    // The reducer files every failure under `username`, even one about the e-mail or the birth
    // date; `type` tells them apart.
    expect(store.getState().signup.errors).toEqual({ username: { type: message } });
    expect(store.getState().login.isLoggedIn).toBe(false);
    expect(navigation.resetToRoute).not.toHaveBeenCalled();
  });

  it('only the latest of two quick requests creates an account', async () => {
    const signup = jest.spyOn(usersApi, 'postSignup');
    void signUp(store.dispatch, record('first_try'));
    void signUp(store.dispatch, record('second_try'));
    await until(() => jest.mocked(navigation.resetToRoute).mock.calls.length > 0, 'reset');
    // Both flows get as far as calling postSignup. takeLatest then cancels the first, so its
    // answer is dropped and a single login follows.
    expect(signup).toHaveBeenCalledTimes(2);
    expect(store.getState().user.user?.username).toBe('second_try');
    expect(seen.filter((type) => type === 'LOGIN_SUCCESS')).toHaveLength(1);
  });
});

describe('sign-up flow, answers the local back-end never gives', () => {
  it('no answer within 60 s is a failure, not an account', async () => {
    const login = jest.spyOn(usersApi, 'postLoginWithUserNameAndPassword');
    await withStandInServer(
      () => {
        // Never answers.
      },
      async () => {
        // Must come before signUp, as the 60 s delay takes whichever setTimeout is in place when
        // the race starts. setImmediate and nextTick stay real so that Node's own I/O can still
        // move on.
        jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
        try {
          void signUp(store.dispatch, record('slow_server'));
          // The async variant also lets promises settle between timers, which the flow needs to
          // get from the elapsed delay to its failure.
          await jest.advanceTimersByTimeAsync(SIGNUP_TIMEOUT_MS);
        } finally {
          jest.useRealTimers();
        }
      },
    );
    expect(seen).toEqual(['SIGNUP_FAILURE']);
    expect(store.getState().signup.errors).toEqual({ username: { type: SIGNUP_TIMEOUT } });
    expect(alert.showAlert).toHaveBeenCalledWith(ALERTS.unknown);
    // The timeout throws before the login step, so no login is tried for an account that may not
    // exist.
    expect(login).not.toHaveBeenCalled();
  });

  it('an account created whose login fails leads to the login form with the name typed', async () => {
    await withStandInServer(
      (request, answer) => {
        // Creating the account answers 200 and any other address 401, so the flow fails only after
        // it has noted that the account exists.
        const created = request.url === '/users';
        answer.writeHead(created ? 200 : 401, { 'Content-Type': 'application/json' });
        answer.end(created ? '{"id":"u1","username":"created_only"}' : '"no"');
      },
      async () => {
        void signUp(store.dispatch, record('created_only'));
        await until(() => jest.mocked(navigation.reset).mock.calls.length > 0, 'reset');
      },
    );
    expect(alert.showAlert).toHaveBeenCalledWith(
      'Ton compte a été créé',
      'Connecte-toi avec ton pseudo et ton mot de passe pour continuer.',
    );
    // Index 1 puts the login form on top, with the landing screen beneath it to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 1,
      routes: [{ name: 'landing' }, { name: 'login', params: { username: 'created_only' } }],
    });
    // No SIGNUP_FAILURE: once the account exists, a failed login is reported by a separate action.
    expect(seen).toEqual(['SIGNUP_SUCCESS']);
    expect(store.getState().login.isLoggedIn).toBe(false);
  });

  it('a cancel ends the wait quietly', async () => {
    await withStandInServer(
      () => {},
      async () => {
        void signUp(store.dispatch, record('cancelled'));
        // The flow is already waiting in its race here, so its take picks up the cancel and it
        // returns without creating another action.
        store.dispatch(signupAsync.cancel());
        // Something that must not happen cannot be waited for, so a late failure or alert gets 50
        // ms to show itself.
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    );
    expect(seen).toEqual([]);
    expect(isSigningUpSelector(store.getState())).toBe(false);
    expect(alert.showAlert).not.toHaveBeenCalled();
  });
});

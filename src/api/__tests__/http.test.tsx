/*
 * Exercises the JSON client with real HTTP requests to a local server started once for all the
 * tests. Where that server cannot give the needed answer, withStandInServer serves a handler
 * written in the test, and recordRequests shows what was sent. The tests share the server, the
 * account alice and tokenInUse, which is set back to her token before each test. The network test
 * stops the shared server, so it has to run last.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  EMAIL_TAKEN_ERROR,
  NETWORK_ERROR_MESSAGE,
  RequestError,
  USERNAME_TAKEN_ERROR,
  USER_IS_BANNED,
  WRONG_CREDENTIALS_ERROR,
} from '@/api/errors';
import { requestRoute, setAuthTokenGetter } from '@/api/http';
import { getSwipeUsers } from '@/api/swipes';
import {
  findUsers,
  getUser,
  getUserByUsername,
  isUsernameTaken,
  postLoginWithToken,
  postLoginWithUserNameAndPassword,
  postSignup,
  putUserPhoto,
  reportUser,
} from '@/api/users';
import { toastNetworkLoss } from '@/app/networkLoss';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { settle } from '@/store/api';
import { TEST_PASSWORD, createAccount } from '@/testing/accounts';
import { recordRequests } from '@/testing/fetchRecorder';
import type { LocalServer } from '@/testing/localServer';
import { startLocalServer } from '@/testing/localServer';
import { withStandInServer } from '@/testing/standInServer';
import * as toastModule from '@/ui/toast';
import { ROUTES } from '@contract/routes';

let tokenInUse: string | undefined;
// Registered once: the closure reads the variable at each call, so a test changes the caller by
// assigning tokenInUse.
setAuthTokenGetter(() => tokenInUse);

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

let server: LocalServer;
let alice: Awaited<ReturnType<typeof createAccount>>;

// The account is created through the running server, so the start must be awaited first. The 60000
// ms limit covers both steps in place of Jest's shorter default.
beforeAll(async () => {
  server = await startLocalServer();
  alice = await createAccount('alice');
}, 60000);

// In a full run the network test has already stopped the server, so this is a second stop.
afterAll(() => server.stop());

beforeEach(() => {
  tokenInUse = alice.authToken;
});

describe('JSON client', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends no Authorization header with %s, and the server refuses the call', async (_, token) => {
    tokenInUse = token;
    const recorder = recordRequests();
    try {
      // Turning the rejection into a value lets the headers and the failure be checked together. A
      // call that succeeded would yield a user and fail the instance check below.
      const failure = await getUser(alice.id).catch((error: unknown) => error);
      // The whole header record is compared, so an Authorization header with a value would fail
      // the test.
      expect(recorder.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
      expect(failure).toBeInstanceOf(RequestError);
      expect(failure).toMatchObject({ status: 401 });
    } finally {
      // Runs even when an expectation throws, so that the recorder does not stay in place for the
      // next tests.
      recorder.restore();
    }
  });

  it('sends the stored token itself, read at request time, and Content-Type on every method', async () => {
    const recorder = recordRequests();
    try {
      await expect(getUser(alice.id)).resolves.toMatchObject({ id: alice.id, username: 'alice' });
      // The token changes between two calls without registering the getter again, so a client that
      // kept the first token would fail here. The second call's own result is ignored, as only its
      // headers matter.
      tokenInUse = 'another-token';
      await getUser(alice.id).catch(() => undefined);
      expect(recorder.sent.map((request) => request.headers)).toEqual([
        { 'Content-Type': 'application/json', Authorization: alice.authToken },
        { 'Content-Type': 'application/json', Authorization: 'another-token' },
      ]);
    } finally {
      recorder.restore();
    }
  });

  it('writes the query in field order, percent-encoded, after the path', async () => {
    const recorder = recordRequests();
    try {
      const posts = await requestRoute(ROUTES.getNearByPosts, {
        params: {
          latitude: 48.85,
          longitude: 2.35,
          accuracy: 5,
          sortBy: 'recent',
          postedBefore: 1700000000000,
        },
      });
      // Each reserved character must be encoded, or "&" and "=" would start a second parameter:
      // the space becomes %20, "&" %26, "=" %3D, and "é" its two UTF-8 bytes, %C3%A9.
      await findUsers({ username: 'a b&c=é' });
      // Global mode leaves the distance out of the query; without it the call adds distance=15000.
      await getSwipeUsers({ latitude: 48.85, longitude: 2.35, isGlobalMode: true });
      await getSwipeUsers({ latitude: 48.85, longitude: 2.35, isGlobalMode: false });
      expect(posts).toEqual([]);
      // The server's base URL is cut off, which leaves the path and query to compare whatever
      // address the server got.
      expect(recorder.sent.map((request) => request.url.slice(server.url.length))).toEqual([
        '/posts/nearby?latitude=48.85&longitude=2.35&accuracy=5&sortBy=recent&postedBefore=1700000000000',
        '/users?username=a%20b%26c%3D%C3%A9',
        '/swipes/new?latitude=48.85&longitude=2.35',
        '/swipes/new?latitude=48.85&longitude=2.35&distance=15000',
      ]);
    } finally {
      recorder.restore();
    }
  });

  it('fails a refusal with its status and its body text unchanged', async () => {
    // No account has this id, so the server answers 404 and its wording must reach the caller as
    // the error's message.
    const failure = await getUser('0123456789abcdef01234567').catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 404, message: 'User not found!' });
  });

  it('fails a server error with status 500 and its body text, even on a login', async () => {
    // The local back-end never fails on purpose.
    const broken = (_request: IncomingMessage, response: ServerResponse) =>
      response.writeHead(500).end('Internal error');
    // The logins translate 401 and 403 into codes of their own. A 500 must pass through that
    // translation untouched, which is why a login is tried beside a plain read.
    await withStandInServer(broken, async () => {
      for (const call of [() => getUser(alice.id), () => postLoginWithToken('any-token')]) {
        const failure = await call().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(RequestError);
        expect(failure).toMatchObject({ status: 500, message: 'Internal error' });
      }
    });
  });

  // The last three columns are how many requests get a 503, whether the call succeeds in the end,
  // and how many requests it makes. A read is asked at most four times: with 2 refusals the third
  // request is answered, with 9 it gives up after the fourth. A write is sent once, since
  // repeating it could apply it twice.
  it.each([
    ['a read, asked again until it is answered', () => getUser(alice.id), 2, true, 3],
    ['a read, failed once it was asked four times', () => getUser(alice.id), 9, false, 4],
    ['a write, failed at once', () => postLoginWithToken('any-token'), 9, false, 1],
  ])(
    'meets a server unavailable for a moment (503): %s',
    async (_what, call, unavailableFor, answered, asked) => {
      let requests = 0;
      const unavailable = (_request: IncomingMessage, response: ServerResponse) => {
        requests += 1;
        // The counter is raised before this comparison, so with unavailableFor at 2 the third
        // request is the first to be answered.
        if (requests > unavailableFor)
          return response.writeHead(200).end(JSON.stringify({ id: alice.id, username: 'alice' }));
        // A Retry-After of 0 asks for no wait before the next attempt, which keeps the retries
        // quick.
        response
          .writeHead(503, { 'Retry-After': '0', 'Content-Type': 'application/json' })
          .end(JSON.stringify({ code: 'SERVER_UNAVAILABLE', message: 'Service unavailable' }));
      };
      await withStandInServer(unavailable, async () => {
        const outcome = await call().catch((error: unknown) => error);
        if (answered) expect(outcome).toMatchObject({ id: alice.id });
        else expect(outcome).toMatchObject({ status: 503, code: 'SERVER_UNAVAILABLE' });
      });
      // The outcome alone would not show a write sent again or a read asked too often, so the
      // requests are counted too.
      expect(requests).toBe(asked);
    },
  );

  it('answers plain JSON values and encodes values put in a path', async () => {
    await expect(isUsernameTaken('alice')).resolves.toBe(true);
    // The space, the slash and the dots would change the path if they were sent raw; encoded, they
    // stay one value and the answer is a plain false.
    await expect(isUsernameTaken('nobody here/..')).resolves.toBe(false);
    await expect(getUserByUsername('alice')).resolves.toMatchObject({ id: alice.id });
    // A user name nobody has gives undefined, whereas an unknown id given to getUser rejects with
    // 404.
    await expect(getUserByUsername('nobody')).resolves.toBeUndefined();
  });
});

// Answers the local back-end never gives: values that are not what the route table says.
describe('answers that break the contract', () => {
  const picture = {
    uri: 'data:image/png;base64,iVBORw0KGgo=',
    fileName: 'a.png',
    type: 'image/png',
  };
  // Each answer is well-formed JSON sent with status 200, so only the check against the route's
  // schema can reject it. The first, for instance, has an id but no username.
  it.each([
    ['a record without its user name', () => getUser('u1'), { id: 'u1' }],
    ['a text where a yes or no is due', () => isUsernameTaken('alice'), 'yes'],
    ['a record where a list is due', () => findUsers({ username: 'a' }), { id: 'u1' }],
    ['a login answer that is no user', () => postLoginWithToken('any-token'), { ok: true }],
    ['an upload answer of the wrong kind', () => putUserPhoto(picture, '1'), [1, 2]],
  ])('%s fails as SERVER_ERROR and is reported', async (_, call, answer) => {
    // The spy has no replacement implementation, so the real captureException still runs.
    const reported = jest.spyOn(ErrorReporter, 'captureException');
    const wrong = (request: IncomingMessage, response: ServerResponse) => {
      // Nothing else reads the request body here. Without resume, "end" would not fire and an
      // upload would wait for an answer that never comes.
      request.resume();
      request.on('end', () =>
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer)),
      );
    };
    try {
      await withStandInServer(wrong, async () => {
        const failure = await call().catch((error: unknown) => error);
        expect(failure).toMatchObject({ code: 'SERVER_ERROR' });
        // The caller and the error report must get the same failure, so it is compared with the
        // one caught above.
        expect(reported).toHaveBeenCalledWith(failure);
        expect((failure as Error).message).toMatch(/does not match the contract/);
      });
    } finally {
      reported.mockRestore();
    }
  });
});

describe('logins and sign-up', () => {
  it('maps 401 and 403 on both logins to their codes', async () => {
    const banned = await createAccount('mallory');
    // Each report is sent under a different account's token. After the three of them the server
    // treats mallory as banned, which the last two cases rely on.
    for (const name of ['rep1', 'rep2', 'rep3']) {
      tokenInUse = (await createAccount(name)).authToken;
      await reportUser(banned.id);
    }
    // The logins below run with no stored token, as they would for someone signed out.
    tokenInUse = undefined;
    const cases: [() => Promise<unknown>, string][] = [
      [
        () => postLoginWithUserNameAndPassword({ username: 'alice', password: 'wrong-pass1' }),
        WRONG_CREDENTIALS_ERROR,
      ],
      [() => postLoginWithToken('not-a-token'), WRONG_CREDENTIALS_ERROR],
      [
        () => postLoginWithUserNameAndPassword({ username: 'mallory', password: TEST_PASSWORD }),
        USER_IS_BANNED,
      ],
      [() => postLoginWithToken(banned.authToken), USER_IS_BANNED],
    ];
    // Given an error object, toThrow compares messages, so the code itself must be the message of
    // the login failure.
    for (const [call, code] of cases) await expect(call()).rejects.toThrow(new Error(code));
  });

  // "newcomer" can serve twice because both of its sign-ups are refused and no account is created.
  // Alice's name and address are taken since beforeAll.
  it.each([
    ['a taken user name', { username: 'alice', email: 'other@example.org' }, USERNAME_TAKEN_ERROR],
    ['a taken e-mail', { username: 'newcomer', email: 'alice@example.org' }, EMAIL_TAKEN_ERROR],
    ['any other refusal', { username: 'newcomer', email: 'not-an-address' }, 'EMAIL_INVALID'],
  ])('fails %s with its code', async (_, fields, code) => {
    const form = { password: TEST_PASSWORD, birthdate: '01/02/2005', ...fields };
    // The code must match exactly, while the status only has to be present as a number.
    await expect(postSignup(form)).rejects.toMatchObject({ code, status: expect.any(Number) });
  });
});

describe('network failures', () => {
  it('toasts "Aucune connexion Internet" for 5 s on marked endpoints and fails the others', async () => {
    // Connects the loss of network to the toast. Until something is registered through
    // onNetworkLoss, the announcement does nothing.
    toastNetworkLoss();
    const toast = jest.spyOn(toastModule, 'toast');
    // The container has to be mounted before the failure for the toast to appear on screen. The
    // fixed metrics give the provider its frame and insets without a native measurement.
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: NO_INSETS }}
      >
        <toastModule.ToasterContainer />
      </SafeAreaProvider>,
    );
    // Closing the real server makes the next requests fail to connect, so no network error has to
    // be faked. No test that needs this server can follow.
    await server.stop();
    let outcome: unknown = 'pending';
    // Showing the toast updates React state, and act lets that update finish before the screen is
    // read.
    await act(async () => {
      const params = { latitude: 1, longitude: 2, sortBy: 'popular' };
      outcome = await settle(() => requestRoute(ROUTES.getNearByPosts, { params }), true);
    });
    // The failure arrives as a value marked announced, which tells the caller that the user has
    // already been informed.
    expect(outcome).toEqual({ error: expect.objectContaining({ announced: true }) });
    expect(screen.getByText('Aucune connexion Internet')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('Aucune connexion Internet', { autoClose: 5000 });

    // Forgets the call made above while keeping the spy, so that the last expectation counts only
    // what getUser causes.
    toast.mockClear();
    await expect(getUser(alice.id)).rejects.toThrow(new Error(NETWORK_ERROR_MESSAGE));
    expect(toast).not.toHaveBeenCalled();
  });
});

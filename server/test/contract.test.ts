/*
 * Checks the running server against the shared contract: the routes it registers, and the error
 * code it gives for requests that break a rule. One server, one user and one post are made in
 * beforeAll and shared by the tests, which send only requests that are refused. Expected codes are
 * typed as ErrorCode, so a code the contract does not know fails type checking.
 */
import { type ErrorCode, TEXT_LIMITS } from '@contract';
import { ROUTES } from '@contract/routes';

import {
  bootServer,
  call,
  signUpAndLogin,
  type TestServer,
  type TestUser,
  upload,
} from './helpers';

let server: TestServer;
let ana: TestUser;
let postId: string;
beforeAll(async () => {
  server = await bootServer();
  ana = await signUpAndLogin(server.url, 'ana');
  postId = (
    await upload(
      server.url,
      'POST',
      'posts',
      { text: 'Bonjour', location: { latitude: 48.85, longitude: 2.35 } },
      { token: ana.token },
    )
  ).body.id;
});
afterAll(() => server.close());

it('registers exactly the routes of the contract', () => {
  // CORS answers its preflight for every address: the framework's, not the contract's.
  const registered = server.routes.filter((route) => route !== 'OPTIONS *');
  // Built as "METHOD path", the form server.routes uses, so the two lists compare as plain
  // strings.
  const table = Object.values(ROUTES).map(({ method, path }) => `${method} ${path}`);
  const missing = (from: string[], list: string[]) => list.filter((route) => !from.includes(route));
  // Both directions are compared in one object, so a single failure names the routes lacking on
  // either side.
  expect({
    unregistered: missing(registered, table),
    notInContract: missing(table, registered),
  }).toEqual({ unregistered: [], notInContract: [] });
});

describe('a request its route does not read', () => {
  // The path is a function because the table is built before beforeAll runs, when postId is still
  // undefined.
  type Case = [string, string, () => string, unknown, ErrorCode];
  // Gives the three middle fields of a Case, to be spread between the title and the expected code.
  const comment = (body: unknown): [string, () => string, unknown] => [
    'POST',
    () => `posts/${postId}/comments`,
    body,
  ];
  it.each<Case>([
    ['a blank comment', ...comment({ content: { text: '  ' } }), 'TEXT_REQUIRED'],
    ['a comment with no content', ...comment({}), 'TEXT_REQUIRED'],
    [
      'a comment past its length',
      ...comment({ content: { text: 'a'.repeat(TEXT_LIMITS.comment + 1) } }),
      'TEXT_TOO_LONG',
    ],
    [
      'a weak new password',
      'PUT',
      () => 'users/password',
      { currentPassword: 'password1', newPassword: 'motdepasse' },
      'PASSWORD_TOO_WEAK',
    ],
    [
      'a position in words',
      'GET',
      () => 'posts/nearby?latitude=nord&longitude=2',
      undefined,
      'INVALID_REQUEST',
    ],
    [
      'a latitude off the globe',
      'GET',
      () => 'swipes/new?latitude=91&longitude=2',
      undefined,
      'INVALID_REQUEST',
    ],
    [
      'an unknown kind of swipe',
      'POST',
      () => 'swipes',
      { swipedUserID: postId, type: 'MAYBE' },
      'INVALID_REQUEST',
    ],
    [
      'an unknown setting',
      'PUT',
      () => 'users/notificationSettings',
      { sounds: true },
      'INVALID_REQUEST',
    ],
    ['a list for a body', 'PUT', () => 'users/onlineStatus', [true], 'INVALID_REQUEST'],
  ])('is refused with its rule: %s', async (_case, method, path, body, code) => {
    const answer = await call(server.url, method, path(), { token: ana.token, body });
    expect(answer).toEqual({ status: 400, body: { code, message: expect.any(String) } });
  });

  // With a token this same empty body gives TEXT_REQUIRED; the 401 shows that the token is checked
  // first.
  it('is not read at all without a token', async () => {
    const answer = await call(server.url, 'POST', `posts/${postId}/comments`, { body: {} });
    expect(answer).toEqual({
      status: 401,
      body: { code: 'AUTH_REQUIRED', message: expect.any(String) },
    });
  });
});

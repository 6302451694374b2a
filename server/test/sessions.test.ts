/*
 * Checks when a login stops counting, by giving one account two sessions and testing both the
 * stored token and the live socket of each. Small helpers turn the answers into plain values that
 * the tests compare after a logout, a password change or a move of the clock. The clock is shared
 * by the whole process, so a test that moves it has to reset it. The last group reads the stored
 * password hashes from the database.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import type { Socket } from 'socket.io-client';

import { moveClock, resetClock } from '../src/clock';

import {
  bootServer,
  call,
  connect,
  signUpAndLogin,
  type TestServer,
  type TestUser,
} from './helpers';

/** Sessions end when people end them, when the password changes, and after a year in any case. */

let server: TestServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await bootServer();
});
afterAll(async () => {
  // The moved clock lives in a module, so it is put back here even if a test left it shifted.
  resetClock();
  sockets.forEach((socket) => socket.close());
  await server.close();
});

/**
 * Gives the token on success and the status number otherwise, so callers compare with 401 or check
 * for a string.
 */
const logIn = async (username: string, password = 'password1') => {
  const answer = await call(server.url, 'POST', 'users/login', { body: { username, password } });
  return answer.status === 200 ? (answer.body.authToken as string) : answer.status;
};

/**
 * Logging in with a token also counts as using it, which the year-long test depends on.
 */
const works = async (token: string) =>
  (await call(server.url, 'POST', 'users/loginWithToken', { body: { authToken: token } }))
    .status === 200;

const closed = (socket: Socket) =>
  new Promise<boolean>((resolve) => {
    // The event may have fired before anyone listened, so a socket that is already down counts as
    // closed. One still up after 1.5 s counts as open.
    if (!socket.connected) return resolve(true);
    const timer = setTimeout(() => resolve(false), 1500);
    socket.once('disconnect', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

/**
 * `here` belongs to the token from signing up and `there` to a second login, so a test can end one
 * and watch the other.
 */
async function twoDevices(name: string) {
  const user = await signUpAndLogin(server.url, name);
  const other = (await logIn(name)) as string;
  const [here, there] = await Promise.all([
    connect(server.url, user.token),
    connect(server.url, other),
  ]);
  sockets.push(here, there);
  return { user, other, here, there };
}

describe.each([
  ['logging out', 'users/session', { here: false, there: true }],
  ['logging out everywhere', 'users/sessions', { here: false, there: false }],
] as const)('%s', (_name, path, stillWorks) => {
  it('ends the sessions it names on the server, with their live connections', async () => {
    // The path doubles as the user name, users_session or users_sessions, which keeps the two rows
    // apart.
    const { user, other, here, there } = await twoDevices(path.replace('/', '_'));
    const answer = await call(server.url, 'DELETE', path, { token: user.token });
    expect(answer).toEqual({ status: 200, body: { success: true } });
    expect([await works(user.token), await works(other)]).toEqual([
      stillWorks.here,
      stillWorks.there,
    ]);
    expect(await closed(here)).toBe(true);
    // For a single logout this expects false, and so waits the full 1.5 s to see that the other
    // device stays connected.
    expect(await closed(there)).toBe(!stillWorks.there);
  });
});

describe('a password change', () => {
  it.each([
    ['a wrong current password', { currentPassword: 'nope12345', newPassword: 'another99' }, 403],
    ['a weak new one', { currentPassword: 'password1', newPassword: 'short' }, 400],
  ])('is refused with %s, and nothing ends', async (name, body, status) => {
    // The expected status, 403 or 400, makes the name unique for each row.
    const { user, other } = await twoDevices(`refused_${status}`);
    const answer = await call(server.url, 'PUT', 'users/password', { token: user.token, body });
    expect(answer.status).toBe(status);
    expect([await works(user.token), await works(other)]).toEqual([true, true]);
  });

  it('ends every other session and keeps the one it was made from', async () => {
    const { user, other, here, there } = await twoDevices('changer');
    const answer = await call(server.url, 'PUT', 'users/password', {
      token: user.token,
      body: { currentPassword: 'password1', newPassword: 'another99' },
    });
    expect(answer.status).toBe(200);
    expect([await works(user.token), await works(other)]).toEqual([true, false]);
    expect(await closed(there)).toBe(true);
    // Checked after the other socket has closed, when the change has visibly taken effect.
    expect(here.connected).toBe(true);
    expect(await logIn('changer')).toBe(401);
    expect(typeof (await logIn('changer', 'another99'))).toBe('string');
  });
});

describe('a token', () => {
  it('stops working a year after its login however often it is used', async () => {
    const user = await signUpAndLogin(server.url, 'faithful');
    try {
      // Used every 60 days: never idle for the 90 days that would end it.
      for (let day = 60; day <= 360; day += 60) {
        // Six moves of 60 days add up to 360, and the token is used after each.
        moveClock(60 * 86_400_000);
        expect(await works(user.token)).toBe(true);
      }
      // Day 366, only six days after the last use, so the age of the login ends it and not
      // idleness.
      moveClock(6 * 86_400_000);
      expect(await works(user.token)).toBe(false);
    } finally {
      resetClock();
    }
  });
});

describe('passwords', () => {
  const storedHash = async (id: string) =>
    (
      await server.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).password_hash;

  it('are kept as Argon2id hashes', async () => {
    const user = await signUpAndLogin(server.url, 'hashed');
    // The parameters are part of the stored text: version 19, 19456 KiB of memory, two passes, one
    // lane.
    expect(await storedHash(user.id)).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  it('kept the old way log in once and are then kept as Argon2id', async () => {
    const user: TestUser = await signUpAndLogin(server.url, 'old_timer');
    const salt = randomBytes(16);
    // The older layout: the word scrypt, the salt and a 32-byte key, both in hex, separated by
    // colons.
    const old = `scrypt:${salt.toString('hex')}:${scryptSync('oldpass12', salt, 32).toString('hex')}`;
    await server.db
      .updateTable('users')
      .set({ password_hash: old })
      .where('id', '=', user.id)
      .execute();
    expect(await logIn('old_timer', 'wrongpass1')).toBe(401);
    // A failed login must leave the old hash as it was; only a correct password may replace it.
    expect(await storedHash(user.id)).toBe(old);
    expect(typeof (await logIn('old_timer', 'oldpass12'))).toBe('string');
    expect(await storedHash(user.id)).toMatch(/^\$argon2id\$/);
    // A second login proves that the new hash was made from the same password.
    expect(typeof (await logIn('old_timer', 'oldpass12'))).toBe('string');
  });
});

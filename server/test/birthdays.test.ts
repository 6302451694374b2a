/*
 * Runs each entry of CASES as a pair of tests around one birthday. In beforeAll, `setUp` ties the
 * account `turning` to new minors and returns a check, which is then called with true on the eve
 * and with false after the server's clock has moved. The cases share that account, its socket and
 * the clock, so the set-ups run one by one and each test sets the clock it needs. Within a case
 * the eve must come first, since a check may write, and the later one may undo the relation.
 */
import type { Socket } from 'socket.io-client';

import { moveClock, resetClock } from '../src/clock';

import {
  befriend,
  birthdateForAge,
  bootServer,
  call,
  connect,
  next,
  record,
  signUpAndLogin,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';

/**
 * A minor who turns 18 leaves the minors' world at once: whatever was set up before the birthday
 * (a discussion joined, a friend, a request, a comment) delivers, lists and counts them no more.
 * Each case is checked on the eve of the birthday, then two days later on the server's clock.
 */

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

let server: TestServer;
let turning: TestUser;
let turningSocket: Socket;
const sockets: Socket[] = [];

const as = (user: TestUser, method: string, path: string, body?: unknown) =>
  call(server.url, method, path, { token: user.token, body });

/**
 * Registers the socket for afterAll, so callers need not close it.
 */
async function online(user: TestUser) {
  const socket = await connect(server.url, user.token);
  sockets.push(socket);
  return socket;
}

/** Once this answer is back, whatever the server sent the socket before it has arrived. */
const settled = (socket: Socket) =>
  socket.timeout(3000).emitWithAck('joinConversation', { conversationID: 'none' });

/**
 * At 15 they are still minors after the clock moves by two days, so only `turning` changes band.
 */
const minor = (name: string) => signUpAndLogin(server.url, name, 15);

interface Case {
  name: string;
  /** Made before the birthday; answers the check, given whether the two are still one world. */
  setUp(): Promise<(together: boolean) => Promise<void>>;
}

const CASES: Case[] = [
  {
    name: "a minors' public discussion",
    async setUp() {
      const [host, other] = await Promise.all([minor('salon_host'), minor('salon_other')]);
      const discussion = (
        await as(host, 'POST', 'conversations', { name: 'Lycée', type: 'PUBLIC', location: PARIS })
      ).body;
      // The host is a member as creator; the two others have to join. `other` stays a minor and
      // serves as the witness who must still be served after the birthday.
      for (const member of [turning, other])
        expect((await as(member, 'PUT', `conversations/${discussion.id}/join`)).status).toBe(200);
      const [hostSocket, otherSocket] = await Promise.all([online(host), online(other)]);
      return async (together) => {
        const heard = record(turningSocket, 'message');
        // The host's own copy proves that the message went out. Only then does `settled` flush the
        // turning account's socket, so an empty `heard` means nothing was sent to it rather than
        // not yet.
        const hostHears = next(hostSocket, 'message');
        await as(host, 'POST', `conversations/${discussion.id}/sendMessage`, {
          body: { text: 'Salut' },
        });
        await hostHears;
        await settled(turningSocket);
        expect(heard.map((message) => message.text)).toEqual(together ? ['Salut'] : []);

        const listed = (await as(host, 'GET', `users/${host.id}/publicConversations`)).body;
        const memberIds = listed[0].members.map((m: { id: string }) => m.id);
        expect(memberIds.includes(turning.id)).toBe(together);

        // The witness gets the announcement in both runs, which gives a moment to wait for; the
        // turning account's socket is then flushed before its announcements are counted.
        const announced = next(otherSocket, 'newConversation');
        const turningAnnounced = record(turningSocket, 'newConversation');
        hostSocket.emit('createConversation', { id: discussion.id });
        const members = (await announced).members.map((m: { id: string }) => m.id);
        expect(members.includes(turning.id)).toBe(together);
        await settled(turningSocket);
        expect(turningAnnounced).toHaveLength(together ? 1 : 0);

        // Only in the second run: leaving removes the membership that the eve's check relies on.
        if (!together) {
          // No longer theirs to read, but theirs to leave.
          const read = await as(turning, 'GET', `conversations/${discussion.id}/messages`);
          expect(read.status).toBe(404);
          const left = await as(turning, 'PUT', `conversations/${discussion.id}/leave`);
          expect(left.status).toBe(200);
        }
      };
    },
  },
  {
    name: 'a one-to-one conversation with a minor friend',
    async setUp() {
      const friend = await minor('old_friend');
      await befriend(server.url, friend, turning);
      const conversation = (
        await as(friend, 'POST', 'conversations', {
          type: 'ONE_TO_ONE',
          members: [{ id: turning.id }],
        })
      ).body;
      return async (together) => {
        const heard = record(turningSocket, 'message');
        const sent = await as(friend, 'POST', `conversations/${conversation.id}/sendMessage`, {
          body: { text: 'Coucou' },
        });
        // Here the send itself is refused after the birthday, whereas in the public discussion the
        // host can still write to the remaining members.
        expect(sent.status).toBe(together ? 200 : 404);
        await settled(turningSocket);
        expect(heard).toHaveLength(together ? 1 : 0);
        const listed = (await as(friend, 'GET', `users/${friend.id}/privateConversations`)).body;
        expect(listed.map((c: { id: string }) => c.id)).toEqual(together ? [conversation.id] : []);
        const matches = (await as(friend, 'GET', 'users/matches')).body;
        expect(matches.map((m: { id: string }) => m.id)).toEqual(together ? [turning.id] : []);
      };
    },
  },
  {
    name: "a minor friend in each one's own record",
    async setUp() {
      const friend = await minor('listed_friend');
      await befriend(server.url, friend, turning);
      return async (together) => {
        // Looks at both records, since each friend's profile has its own `matchesIDs` and either
        // could keep the other's id.
        for (const [owner, other] of [
          [friend, turning],
          [turning, friend],
        ]) {
          const own = (await as(owner, 'GET', `users/${owner.id}`)).body;
          expect(own.matchesIDs.includes(other.id)).toBe(together);
        }
      };
    },
  },
  {
    name: 'a pending friend request from a minor',
    async setUp() {
      const admirer = await minor('admirer');
      // A like from one side only. `turning` never answers it, so it is still pending at both
      // checks.
      await as(admirer, 'POST', 'swipes', { type: 'LIKE', swipedUserID: turning.id });
      return async (together) => {
        const likes = (await as(turning, 'GET', 'users/newLikes')).body;
        expect(likes.map((u: { id: string }) => u.id).includes(admirer.id)).toBe(together);
        const status = await as(admirer, 'GET', `matches/${turning.id}/friendStatus`);
        expect(status.status).toBe(together ? 200 : 404);
      };
    },
  },
  {
    name: "a comment on a minor's post",
    async setUp() {
      const poster = await minor('poster');
      const post = (
        await upload(
          server.url,
          'POST',
          'posts',
          { text: 'Mon plet', location: PARIS, image: {} },
          { token: poster.token },
        )
      ).body;
      const comment = await as(turning, 'POST', `posts/${post.id}/comments`, {
        postID: post.id,
        content: { text: 'Bien vu' },
      });
      // The reply makes the count 2 on the eve: the turning account's comment plus this one.
      await as(poster, 'POST', `posts/${post.id}/comments`, {
        postID: post.id,
        content: { text: 'Merci' },
        replyToCommentID: comment.body.id,
      });
      return async (together) => {
        // The minor's own reply stays, but under a comment they can no longer read.
        const seen = (await as(poster, 'GET', `posts/${post.id}`)).body;
        // After the birthday the count is 0, not 1: hiding the comment also takes the poster's own
        // reply out of the count.
        expect(seen.commentsCount).toBe(together ? 2 : 0);
        const comments = (await as(poster, 'GET', `posts/${post.id}/comments`)).body;
        // This list holds top-level comments only, hence 1 on the eve where the count says 2.
        expect(comments).toHaveLength(together ? 1 : 0);
        const mine = (await as(poster, 'GET', `posts?posterID=${poster.id}`)).body;
        expect(mine[0].commentsCount).toBe(together ? 2 : 0);
        expect((await as(turning, 'GET', `posts/${post.id}`)).status).toBe(together ? 200 : 404);
      };
    },
  },
];

/**
 * Filled in the order of CASES, so that `checks[index]` belongs to `CASES[index]`.
 */
let checks: ((together: boolean) => Promise<void>)[];

beforeAll(async () => {
  server = await bootServer({ nearbyRadiusKm: 30 });
  // Eighteen the day after tomorrow.
  const signup = await upload(server.url, 'POST', 'users', {
    username: 'almost_18',
    password: 'password1',
    birthdate: birthdateForAge(18, -2),
    email: 'almost_18@example.org',
  });
  expect(signup.status).toBe(200);
  const login = await call(server.url, 'POST', 'users/login', {
    body: { username: 'almost_18', password: 'password1' },
  });
  turning = { id: login.body.id, username: 'almost_18', token: login.body.authToken };
  turningSocket = await online(turning);
  checks = [];
  // Awaited one at a time: the set-ups all act on `turning`, and the order of the pushes must
  // match the indexes used below.
  for (const { setUp } of CASES) checks.push(await setUp());
});

afterAll(async () => {
  // The clock is state of a module that the tests share with the server, so it is put back before
  // everything closes.
  resetClock();
  sockets.forEach((socket) => socket.close());
  await server.close();
});

// The table carries an index instead of the check itself, because it is built before beforeAll has
// filled `checks`.
describe.each(CASES.map((c, index) => [c.name, index] as const))('%s', (_name, index) => {
  it('still reaches the minor on the eve of the birthday', async () => {
    // The previous case left the clock two days ahead; without this, the account would already be
    // 18 here.
    resetClock();
    await checks[index](true);
  });

  it('reaches them no more once they are 18', async () => {
    // 172,800,000 + 3,600,000 ms is 49 hours: two full days reach the birthday, and the extra hour
    // is a margin past it.
    moveClock(2 * 86_400_000 + 3_600_000);
    await checks[index](false);
  });
});

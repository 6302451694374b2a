/*
 * Follows one block from its first effect to the last: three adults meet, two become friends, and
 * one then blocks the other. The feed, the decks, the friendship and the conversation are read
 * before or after the block, partly through a second login, since the block belongs to the account
 * and not to the device. A table of refused targets closes the file.
 */
import {
  befriend,
  bootServer,
  call,
  connect,
  pause,
  record,
  signUpAndLogin,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const AT_PARIS = `latitude=${PARIS.latitude}&longitude=${PARIS.longitude}`;

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

/**
 * Expects a 200 before handing over the body, so an error cannot be mistaken for an empty list.
 */
const get = async (user: TestUser, path: string) => {
  const answer = await call(server.url, 'GET', path, { token: user.token });
  expect(answer.status).toBe(200);
  return answer.body;
};
const feedAuthors = async (user: TestUser) =>
  (await get(user, `posts/nearby?${AT_PARIS}&accuracy=5&sortBy=recent`)).map(
    (post: { user: { username: string } }) => post.user.username,
  );
const deck = async (user: TestUser) =>
  (await get(user, `swipes/new?${AT_PARIS}`)).map((u: { username: string }) => u.username);
const block = (from: TestUser, id: string) =>
  call(server.url, 'PUT', `users/${id}/block`, { token: from.token });

describe('blocking someone', () => {
  it('keeps their posts, their messages and both decks apart on every device, and ends the friendship', async () => {
    const [ana, ben, cleo] = await Promise.all([
      signUpAndLogin(server.url, 'block_ana'),
      signUpAndLogin(server.url, 'block_ben'),
      signUpAndLogin(server.url, 'block_cleo'),
    ]);
    // Each deck is asked for once before the block, so the checks below also cover people who were
    // already dealt one.
    for (const user of [ana, ben, cleo]) await deck(user);
    await befriend(server.url, ana, ben);
    const chat = await call(server.url, 'POST', 'conversations', {
      token: ben.token,
      body: { type: 'ONE_TO_ONE', members: [{ id: ana.id }] },
    });
    // Posted one after the other, not in parallel: the feed sorted by recent then has a known
    // order, Cléo first.
    for (const [user, text] of [
      [ben, 'Le plet de Ben'],
      [cleo, 'Le plet de Cléo'],
    ] as const)
      await upload(
        server.url,
        'POST',
        'posts',
        { text, location: PARIS, image: {}, visibility: 'global' },
        { token: user.token },
      );
    expect(await feedAuthors(ana)).toEqual(['block_cleo', 'block_ben']);

    expect((await block(ana, ben.id)).body).toEqual({ success: true });
    // Twice is the same as once.
    expect((await block(ana, ben.id)).status).toBe(200);

    // Another device of Ana's: a login of its own.
    const otherDevice = await call(server.url, 'POST', 'users/login', {
      body: { username: 'block_ana', password: 'password1' },
    });
    // The same account with the second login's token: what it sees cannot come from the session
    // that made the block.
    const anaElsewhere = { ...ana, token: otherDevice.body.authToken as string };
    expect(await feedAuthors(anaElsewhere)).toEqual(['block_cleo']);
    expect(await deck(anaElsewhere)).toEqual(['block_cleo']);
    expect(await deck(ben)).toEqual(['block_cleo']);
    // Ben's own view of the feed is his: a block hides only what Ana sees.
    expect(await feedAuthors(ben)).toEqual(['block_cleo', 'block_ben']);

    expect(await get(ben, `matches/${ana.id}/friendStatus`)).toBe('STRANGER');
    const likeBack = await call(server.url, 'POST', 'swipes', {
      token: ben.token,
      body: { type: 'LIKE', swipedUserID: ana.id },
    });
    // The like gets the code that an unknown person gets, so the answer does not mention a block.
    expect(likeBack).toMatchObject({ status: 404, body: { code: 'USER_NOT_FOUND' } });
    const newChat = await call(server.url, 'POST', 'conversations', {
      token: ben.token,
      body: { type: 'ONE_TO_ONE', members: [{ id: ana.id }] },
    });
    // The two were friends earlier, so this code shows that the block ended the friendship.
    expect(newChat.body.code).toBe('FRIENDS_ONLY');

    // Their conversation is gone from Ana's list, and what Ben still writes there reaches nobody.
    expect(await get(anaElsewhere, `users/${ana.id}/privateConversations`)).toEqual([]);
    const anaSocket = await connect(server.url, anaElsewhere.token);
    try {
      const received = record(anaSocket, 'message');
      const sent = await call(server.url, 'POST', `conversations/${chat.body.id}/sendMessage`, {
        token: ben.token,
        body: { body: { text: 'Tu es là ?' } },
      });
      // Ben's message is accepted as usual; only its delivery to Ana is missing.
      expect(sent.status).toBe(200);
      // Nothing signals that a message will not come, so the test gives it 300 ms to arrive.
      await pause(300);
      expect(received).toEqual([]);
    } finally {
      // In `finally`, because this socket is in no list that afterAll would close.
      anaSocket.close();
    }
  });

  it.each([
    ['oneself', (me: TestUser) => me.id, 400, 'CANNOT_TARGET_SELF'],
    ['an unknown person', () => 'abcdefabcdefabcdefabcdef', 404, 'USER_NOT_FOUND'],
    [
      'a person of the other age band',
      (_: TestUser, minor: TestUser) => minor.id,
      404,
      'USER_NOT_FOUND',
    ],
  ])('refuses to block %s', async (name, target, status, code) => {
    // The last word of the case's name keeps the usernames distinct from one case to the next:
    // 'oneself', 'person' and 'band'.
    const suffix = name.split(' ').pop();
    const [me, minor] = await Promise.all([
      signUpAndLogin(server.url, `blocker_${suffix}`),
      signUpAndLogin(server.url, `blockme_${suffix}`, 15),
    ]);
    expect(await block(me, target(me, minor))).toMatchObject({ status, body: { code } });
  });
});

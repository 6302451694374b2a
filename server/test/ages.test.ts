/*
 * Fills two matching worlds on one server, one of 22-year-olds and one of 15-year-olds, then sends
 * each row of a request table twice as the same viewer: with the other world's ids, then with an
 * id that was never created. Equal answers mean that a refusal does not tell whether the target
 * exists. Later blocks check the opposite case (same band, official account) and two changes over
 * time: a deleted creator and a new birthdate. The tests share the server and both worlds, so what
 * one test writes stays visible to the next.
 */
import type { Socket } from 'socket.io-client';

import { hashPassword } from '../src/auth';
import { OFFICIAL_ACCOUNT_ID } from '../src/context';

import {
  befriend,
  bootServer,
  call,
  connect,
  next,
  signUpAndLogin,
  type Answer,
  type TestServer,
  type TestUser,
} from './helpers';

/**
 * Minors and adults never reach each other: for every route and event that names a person or
 * their content, an id from the other band is answered exactly like an id that does not exist.
 */

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const UNKNOWN = 'abcdefabcdefabcdefabcdef';

/**
 * One band's content. The owner wrote the post and created the discussion; the friend wrote the
 * comment. Despite the name, nothing here makes the two friends on the server: they share only an
 * age band.
 */
interface World {
  owner: TestUser;
  friend: TestUser;
  post: string;
  comment: string;
  discussion: string;
}

/**
 * Filled in beforeAll, which runs after the test tables below are built. A table must therefore
 * reach these through functions, as `() => minors` does, or it would capture undefined.
 */
let server: TestServer;
let adults: World;
let minors: World;
let official: TestUser;
/**
 * Each socket a test opens is pushed here, so that afterAll closes it even when the test failed
 * halfway.
 */
const sockets: Socket[] = [];

/**
 * Returns the body alone and drops the status: a refused request shows up only later, as an
 * undefined id.
 */
const post = async (user: TestUser, path: string, body: unknown) =>
  (await call(server.url, 'POST', path, { token: user.token, body })).body;

/**
 * Builds the content in order of dependence: the comment needs the post's id, the reply needs the
 * comment's, and the message needs the discussion's.
 */
async function makeWorld(prefix: string, age: number): Promise<World> {
  const [owner, friend] = await Promise.all([
    signUpAndLogin(server.url, `${prefix}_owner`, age),
    signUpAndLogin(server.url, `${prefix}_friend`, age),
  ]);
  // Posts go up as a multipart form, whose fields are text, hence the location as JSON. fetch sets
  // the content type with its boundary itself, so the request below gives only the Authorization
  // header.
  const form = new FormData();
  form.append('text', `Plet de ${prefix}`);
  form.append('location', JSON.stringify(PARIS));
  form.append('image', '{}');
  const postId = (
    await (
      await fetch(`${server.url}/posts`, {
        method: 'POST',
        headers: { Authorization: owner.token },
        body: form,
      })
    ).json()
  ).id;
  const comment = await post(friend, `posts/${postId}/comments`, {
    postID: postId,
    content: { text: 'Trop bien' },
  });
  // Gives the comment a reply, so that the replies row has something to hide: with none, an empty
  // list for the other band would prove nothing.
  await post(owner, `posts/${postId}/comments`, {
    postID: postId,
    content: { text: 'Merci' },
    replyToCommentID: comment.id,
  });
  const discussion = await post(owner, 'conversations', {
    name: `Salon ${prefix}`,
    type: 'PUBLIC',
    location: PARIS,
  });
  // The outer `body` is the option of `call`, the inner one is part of the request. This message
  // must stay the only one in the discussion: the realtime test compares the full list with it.
  await call(server.url, 'POST', `conversations/${discussion.id}/sendMessage`, {
    token: owner.token,
    body: { body: { text: 'Bienvenue' } },
  });
  return { owner, friend, post: postId, comment: comment.id, discussion: discussion.id };
}

beforeAll(async () => {
  server = await bootServer({ nearbyRadiusKm: 30 });
  // The two worlds can be built side by side because the prefix keeps their usernames apart.
  [adults, minors] = await Promise.all([makeWorld('adult', 22), makeWorld('minor', 15)]);
  // Written straight to the table because the id must be exactly OFFICIAL_ACCOUNT_ID. The password
  // goes through the server's own hash, so that the ordinary login below accepts it.
  await server.db
    .insertInto('users')
    .values({
      id: OFFICIAL_ACCOUNT_ID,
      username: 'Vosko',
      email: 'team@vosko.test',
      password_hash: await hashPassword('password1'),
      birthdate: '2000-01-01',
      created_at: Date.now(),
    })
    .execute();
  const login = await call(server.url, 'POST', 'users/login', {
    body: { username: 'Vosko', password: 'password1' },
  });
  official = { id: OFFICIAL_ACCOUNT_ID, username: 'Vosko', token: login.body.authToken };
});
afterAll(async () => {
  sockets.forEach((socket) => socket.close());
  await server.close();
});

/**
 * The keys are the very words used between braces in the paths: `fill` looks them up by that name.
 */
type Ids = { user: string; post: string; comment: string; discussion: string };
/**
 * Label, method, path template and body builder. The builder gets the same ids as the path, so
 * both name the same target.
 */
type Attempt = [string, string, string, (ids: Ids) => unknown];

const none = () => undefined;
// Method, path with {user}/{post}/{comment}/{discussion}, and the body.
const REST: Attempt[] = [
  ['profile', 'GET', 'users/{user}', none],
  ['posts by poster', 'GET', 'posts?posterID={user}', none],
  ['post', 'GET', 'posts/{post}', none],
  ['comments', 'GET', 'posts/{post}/comments', none],
  ['replies', 'GET', 'comments/{comment}/replies', none],
  [
    'comment',
    'POST',
    'posts/{post}/comments',
    ({ post }) => ({ postID: post, content: { text: 'Salut' } }),
  ],
  [
    'reply',
    'POST',
    'posts/{post}/comments',
    ({ post, comment }) => ({
      postID: post,
      content: { text: 'Salut' },
      replyToCommentID: comment,
    }),
  ],
  ['comment like', 'PUT', 'comments/{comment}/like', none],
  ['up-vote', 'PUT', 'posts/upvote/{post}', none],
  ['down-vote', 'PUT', 'posts/downvote/{post}', none],
  ['post report', 'POST', 'posts/{post}/report', ({ post }) => ({ postID: post })],
  ['user report', 'POST', 'users/{user}/report', ({ user }) => ({ reportedUserID: user })],
  ['friend status', 'GET', 'matches/{user}/friendStatus', none],
  [
    'friend request',
    'POST',
    'swipes',
    ({ user }) => ({ type: 'LIKE', swipedUserID: user, addingFriend: true }),
  ],
  [
    'one-to-one conversation',
    'POST',
    'conversations',
    ({ user }) => ({ type: 'ONE_TO_ONE', members: [{ id: user }] }),
  ],
  ['one-to-one lookup', 'GET', 'conversations/oneToOne/{user}', none],
  ['discussion', 'GET', 'conversations/{discussion}', none],
  ['discussion join', 'PUT', 'conversations/{discussion}/join', none],
  ['discussion messages', 'GET', 'conversations/{discussion}/messages', none],
  ['discussion read', 'PUT', 'conversations/{discussion}/read', none],
  ['discussion leave', 'PUT', 'conversations/{discussion}/leave', none],
  [
    'discussion message',
    'POST',
    'conversations/{discussion}/sendMessage',
    () => ({ body: { text: 'Coucou' } }),
  ],
];

/**
 * Replaces each placeholder with its encoded id: 'posts/{post}/comments' with post 'abc' becomes
 * 'posts/abc/comments'. A name in braces that is not a key of `Ids` would end up in the path as
 * the word 'undefined'.
 */
const fill = (path: string, ids: Ids) =>
  path.replace(/\{(\w+)\}/g, (_, key: keyof Ids) => encodeURIComponent(ids[key]));
/**
 * `user` is the owner, so a row about a person aims at the one who wrote the post and hosts the
 * discussion.
 */
const idsOf = (world: World): Ids => ({
  user: world.owner.id,
  post: world.post,
  comment: world.comment,
  discussion: world.discussion,
});
const unknownIds: Ids = { user: UNKNOWN, post: UNKNOWN, comment: UNKNOWN, discussion: UNKNOWN };

const attempt = (viewer: TestUser, [, method, path, body]: Attempt, ids: Ids): Promise<Answer> =>
  call(server.url, method, fill(path, ids), { token: viewer.token, body: body(ids) });

// The viewer is the `friend` of one world and the target is the other world. Both come as
// functions, called inside the tests once beforeAll has run.
describe.each([
  ['an adult', () => adults.friend, () => minors],
  ['a minor', () => minors.friend, () => adults],
])('%s reaching the other band', (_who, viewer, otherWorld) => {
  it.each(REST.map((row) => [row[0], row] as const))(
    'gets for the %s what an unknown id gets',
    async (_name, row) => {
      const crossed = await attempt(viewer(), row, idsOf(otherWorld()));
      const unknown = await attempt(viewer(), row, unknownIds);
      expect(crossed).toEqual(unknown);
      // Equality alone would also hold if both requests failed alike, say with a 500. This narrows
      // the shared answer to a 404, or to a 200 with an empty list.
      expect(crossed.status === 404 || (crossed.status === 200 && crossed.body.length === 0)).toBe(
        true,
      );
    },
  );

  it('finds nothing of the other band in searches and nearby lists', async () => {
    const me = viewer();
    const other = otherWorld();
    // Keeps the answer as JSON text, so that `toContain` finds an id at any depth, for example
    // inside a member list.
    const get = async (path: string) =>
      JSON.stringify((await call(server.url, 'GET', path, { token: me.token })).body);
    const near = `latitude=${PARIS.latitude}&longitude=${PARIS.longitude}`;
    for (const path of [
      `users?username=${other.owner.username}`,
      `swipes/new?${near}`,
      `posts/nearby?${near}&sortBy=recent`,
      `conversations/nearby?${near}`,
    ]) {
      const answer = await get(path);
      for (const id of [other.owner.id, other.post, other.discussion])
        expect(answer).not.toContain(id);
    }
  });

  it('gets refused on the realtime channel as for an unknown id', async () => {
    const socket = await connect(server.url, viewer().token);
    sockets.push(socket);
    const other = otherWorld();
    const events: [string, (ids: Ids) => unknown][] = [
      ['swipe', ({ user }) => ({ body: { swipedUserID: user, type: 'LIKE', hasRatedApp: false } })],
      ['joinConversation', ({ discussion }) => ({ conversationID: discussion })],
      ['leaveConversation', ({ discussion }) => ({ conversationID: discussion })],
      ['sendMessage', ({ discussion }) => ({ conversationID: discussion, body: { text: 'Hé' } })],
      ['createConversation', ({ discussion }) => ({ id: discussion })],
    ];
    for (const [event, payload] of events) {
      const answers: unknown[] = [];
      for (const ids of [idsOf(other), unknownIds]) {
        // Listens before emitting, so that the refusal cannot slip by. Waiting for it before the
        // next emit keeps each answer paired with its own ids.
        const refusal = next(socket, 'error');
        socket.emit(event, payload(ids));
        answers.push(await refusal);
      }
      // The event's name stands on both sides, so a failure shows which event gave two different
      // answers.
      expect([event, answers[0]]).toEqual([event, answers[1]]);
    }
    // Read as the owner, who may see the discussion. Neither the 'Hé' sent above nor the 'Coucou'
    // of the REST rows may have been stored behind the refusal.
    const messages = await call(server.url, 'GET', `conversations/${other.discussion}/messages`, {
      token: other.owner.token,
    });
    expect(messages.body.map((m: { text: string }) => m.text)).toEqual(['Bienvenue']);
  });
});

describe('the same band and the official account', () => {
  it.each([
    ['a friend of the same band', () => minors.friend, () => minors],
    ['the official account', () => official, () => minors],
  ])('%s reaches a minor and her content', async (_who, viewer, world) => {
    // These six rows are all GET requests, so the two viewers can run them in turn without
    // changing what the other finds.
    for (const row of REST.filter(([name]) =>
      ['profile', 'post', 'comments', 'replies', 'friend status', 'discussion messages'].includes(
        name,
      ),
    )) {
      expect([row[0], (await attempt(viewer(), row, idsOf(world()))).status]).toEqual([
        row[0],
        200,
      ]);
    }
  });

  it('is seen by both bands', async () => {
    for (const viewer of [adults.friend, minors.friend]) {
      const profile = await call(server.url, 'GET', `users/${OFFICIAL_ACCOUNT_ID}`, {
        token: viewer.token,
      });
      expect(profile.status).toBe(200);
      const chat = await call(server.url, 'POST', 'conversations', {
        token: viewer.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: OFFICIAL_ACCOUNT_ID }] },
      });
      // No friendship was set up between these viewers and the official account, yet the
      // one-to-one conversation is accepted.
      expect(chat.status).toBe(200);
      // Found once by name, by the band it was born in (adults) as by the other.
      const named = await call(server.url, 'GET', 'users?username=vos', { token: viewer.token });
      // Compares the full list, so a duplicate or another match would fail. The search has to find
      // 'Vosko' from 'vos', so it accepts part of a name and ignores case.
      expect(named.body.map((u: { id: string }) => u.id)).toEqual([OFFICIAL_ACCOUNT_ID]);
    }
  });
});

describe('a discussion whose creator is gone', () => {
  it('stays with the band it was created in', async () => {
    // The creator (25) and the adult (19) are in one band, the minor (14) in the other.
    const [creator, adult, minor] = await Promise.all([
      signUpAndLogin(server.url, 'orphan_creator', 25),
      signUpAndLogin(server.url, 'orphan_adult', 19),
      signUpAndLogin(server.url, 'orphan_minor', 14),
    ]);
    const discussion = await post(creator, 'conversations', {
      name: 'Salon orphelin',
      type: 'PUBLIC',
      location: PARIS,
    });
    // An orphan from before an account's deletion took its discussions along.
    await server.db.deleteFrom('users').where('id', '=', creator.id).execute();

    const near = `conversations/nearby?latitude=${PARIS.latitude}&longitude=${PARIS.longitude}`;
    const listed = async (user: TestUser) =>
      (await call(server.url, 'GET', near, { token: user.token })).body.map(
        (d: { id: string }) => d.id,
      );
    // The creator's row is gone by now, so the discussion's band cannot be read from it: it has to
    // be known some other way for the adult to see the discussion and the minor not to.
    expect(await listed(adult)).toContain(discussion.id);
    expect(await listed(minor)).not.toContain(discussion.id);
    const join = (user: TestUser) =>
      call(server.url, 'PUT', `conversations/${discussion.id}/join`, { token: user.token });
    expect((await join(minor)).status).toBe(404);
    expect((await join(adult)).status).toBe(200);
  });
});

describe('a friend who turns 18', () => {
  it('leaves the minors’ world with the private conversation', async () => {
    const [turning, staying] = await Promise.all([
      signUpAndLogin(server.url, 'turning18', 17),
      signUpAndLogin(server.url, 'staying17', 17),
    ]);
    // Must come before the conversation: a one-to-one with someone who is not a friend is refused.
    await befriend(server.url, turning, staying);
    const chat = await post(staying, 'conversations', {
      type: 'ONE_TO_ONE',
      members: [{ id: turning.id }],
    });
    const messages = (user: TestUser) =>
      call(server.url, 'GET', `conversations/${chat.id}/messages`, { token: user.token });
    // Shows that the conversation was readable before the change, so that the 404 below comes from
    // the new birthdate.
    expect((await messages(staying)).status).toBe(200);

    // Only the birthdate changes; both keep the tokens they got at 17. The 404s below hold only if
    // the band follows the stored birthdate and not something fixed at login.
    await server.db
      .updateTable('users')
      .set({ birthdate: '2000-01-01' })
      .where('id', '=', turning.id)
      .execute();
    // Checked from both sides: the one who stayed a minor loses the conversation just as the one
    // who turned 18 does.
    for (const [me, other] of [
      [staying, turning],
      [turning, staying],
    ]) {
      expect((await messages(me)).status).toBe(404);
      const list = await call(server.url, 'GET', `users/${me.id}/privateConversations`, {
        token: me.token,
      });
      // Only the official account's welcome is left.
      const withOther = (list.body as { members: { id: string }[] }[]).filter((row) =>
        row.members.some((member) => member.id === other.id),
      );
      // The status is compared along with the rows, so that an error answer cannot pass for an
      // empty list.
      expect([list.status, withOther]).toEqual([200, []]);
      expect((await call(server.url, 'GET', `users/${other.id}`, { token: me.token })).status).toBe(
        404,
      );
      const socket = await connect(server.url, me.token);
      sockets.push(socket);
      const refusal = next(socket, 'error');
      socket.emit('sendMessage', { conversationID: chat.id, body: { text: 'Tu es là ?' } });
      expect(await refusal).toEqual({
        code: 'CONVERSATION_NOT_FOUND',
        message: 'Conversation not found',
      });
    }
  });
});

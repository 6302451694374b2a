/*
 * Boots a server beside a browser push service and an Expo push service, acts as users over HTTP
 * and sockets, and checks which pushes arrive and what they say. A member goes offline by closing
 * their socket, a friend writes to them, and the list of what their device received is polled
 * until the push turns up. The server, both services and the users ana and ben are made once, so
 * tests that count pushes make subscriptions of their own. The last suite starts two more servers
 * that share a database and Redis, and is skipped when Redis is missing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';

import { redisMissing, type RunningRedis, startRedis } from '../../scripts/services/redis';
import { type RunningServer, startServer } from '../src/app';
import { newVapidKeys } from '../src/push/vapid';
import { parseWebSubscription } from '../src/push/webPush';

import { type ExpoPushService, startExpoPushService } from './expoPushService';
import {
  befriend,
  bootServer,
  call,
  connect,
  newTestDatabase,
  pause,
  signUpAndLogin,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';
import { type DeviceKeys, type PushService, startPushService } from './pushService';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

let server: TestServer;
let push: PushService;
let expo: ExpoPushService;
let ana: TestUser;
let ben: TestUser;
/**
 * Holds the sockets opened through `online`, so that `afterAll` can close those a failed test left
 * open.
 */
const sockets: Socket[] = [];

const as = (user: TestUser, method: string, path: string, body?: unknown) =>
  call(server.url, method, path, { token: user.token, body });

/**
 * An open socket is what makes the server treat a user as present and hold back their pushes, so
 * tests close it before they expect one.
 */
async function online(user: TestUser) {
  const socket = await connect(server.url, user.token);
  sockets.push(socket);
  return socket;
}

/**
 * Makes a fresh key pair and endpoint at the push service, then registers it with the server as
 * this user's. Calling it again for the same user adds another device with its own list of
 * received pushes.
 */
async function subscribe(user: TestUser): Promise<DeviceKeys> {
  const subscription = push.subscribe();
  expect(await as(user, 'POST', 'users/pushSubscription', { subscription })).toEqual({
    status: 200,
    body: { success: true },
  });
  return subscription;
}

/**
 * Checks first and sleeps after, so a condition that already holds costs no wait. The limit counts
 * the 20 ms pauses and not the time `check` itself takes. It can prove that something happens;
 * that nothing happens needs a fixed `pause` and a look at the list afterwards.
 */
async function until(check: () => boolean | Promise<boolean>, what: string) {
  for (let waited = 0; !(await check()); waited += 20) {
    if (waited > 3000) throw new Error(`not within 3 s: ${what}`);
    await pause(20);
  }
}

/**
 * Payloads in order of arrival, empty when nothing came, which lets tests compare whole lists and
 * so catch a push too many.
 */
const payloads = (subscription: DeviceKeys) =>
  push.received(subscription).map((received) => received.payload);

/** A one-to-one conversation of two friends, and a way to write in it as either. */
async function pair(a: TestUser, b: TestUser) {
  await befriend(server.url, a, b);
  const conversation = (
    await as(a, 'POST', 'conversations', { type: 'ONE_TO_ONE', members: [{ id: b.id }] })
  ).body;
  // The sender connects just for this message and leaves once the server has acknowledged it. The
  // acknowledgement says nothing about the push, so callers still wait with `until`. Without an
  // answer in 3 s the emit rejects and the test fails.
  const say = async (from: TestUser, text: string) => {
    const socket = await online(from);
    await socket
      .timeout(3000)
      .emitWithAck('sendMessage', { conversationID: conversation.id, body: { text } });
    socket.close();
  };
  return { conversation, say };
}

beforeAll(async () => {
  // Both push services start before the server because it takes `expo.url` at boot. The browser
  // service's address is not passed: it reaches the server inside each subscription's endpoint.
  push = await startPushService();
  expo = await startExpoPushService();
  // The browser service listens on plain http, which is refused as an endpoint unless
  // `allowHttpPushEndpoints` is set. The receipt delay of 50 ms keeps the receipt tests well
  // within the 3 s of `until`.
  server = await bootServer({
    allowHttpPushEndpoints: true,
    expoPushUrl: expo.url,
    expoReceiptDelayMs: 50,
  });
  // `Promise.all` keeps the order of the names, so the first result is ana whichever sign-up ends
  // first.
  [ana, ben] = await Promise.all(['ana', 'ben'].map((name) => signUpAndLogin(server.url, name)));
});
afterAll(async () => {
  // Clients go first, then the server, and last the services it sends pushes to.
  sockets.forEach((socket) => socket.close());
  await server.close();
  await push.close();
  await expo.close();
});

describe('a new message', () => {
  it('reaches a member with no open connection: encrypted for their browser, signed with the server key, in French', async () => {
    const { conversation, say } = await pair(ana, ben);
    // ana subscribes too, so that her empty list at the end shows a sender is not told of her own
    // message, and not merely that she had no device.
    const [bens, anas] = [await subscribe(ben), await subscribe(ana)];
    await say(ana, 'Salut Ben, ça va ?');
    await until(() => payloads(bens).length === 1, 'the push reaches ben');

    const [received] = push.received(bens);
    // The text is compared after decryption, so a match also proves that the server encrypted for
    // ben's keys. The `ttl` header checked below is in seconds and is a string: 86400 is one day.
    expect(received.payload).toEqual({
      title: 'ana',
      body: 'Salut Ben, ça va ?',
      tag: `conversation-${conversation.id}`,
      data: {
        type: 'NEW_PRIVATE_MESSAGES',
        otherUser: { id: ana.id, username: 'ana' },
        conversationID: conversation.id,
      },
    });
    // Pushes of one conversation replace each other at the push service while they wait.
    expect(received.headers).toMatchObject({ topic: conversation.id, ttl: '86400' });
    // A browser subscribes with the key served here, so the `k` sent with the push has to be the
    // same one. `vapidValid` adds that the signature, audience and expiry hold.
    const { publicKey } = (await call(server.url, 'GET', 'users/pushKey')).body;
    expect([received.vapidKey, received.vapidValid]).toEqual([publicKey, true]);
    expect(payloads(anas)).toEqual([]);
  });

  it('is not pushed while the member has a connection open, and is once it closed', async () => {
    const cleo = await signUpAndLogin(server.url, 'cleo');
    const { say } = await pair(ana, cleo);
    const cleos = await subscribe(cleo);
    // cleo stays connected while the first message is sent, so that one must not be pushed.
    const socket = await online(cleo);
    await say(ana, 'tu es là ?');
    socket.close();
    // Closing does not wait for the server. The pause gives it time to notice the disconnect;
    // otherwise the next message could still find cleo connected.
    await pause(100);
    await say(ana, 'plus là');
    await until(() => payloads(cleos).length > 0, 'the second reaches cleo');
    // Leaves time for a late push of the first message to show up. The exact list below would then
    // hold two texts instead of one.
    await pause(200);
    expect(payloads(cleos).map((payload) => payload.body)).toEqual(['plus là']);
  });

  it("shows a minor's text on the lock screen only once they chose it", async () => {
    // The 15 is the age given at sign-up. ana, signed up without one, has `messageText` on by
    // default, as checked below.
    const [mia, noe] = await Promise.all(
      ['mia', 'noe'].map((name) => signUpAndLogin(server.url, name, 15)),
    );
    const { say } = await pair(mia, noe);
    const noes = await subscribe(noe);
    // Read before anything is changed, so these are the defaults: all kinds on, with the message
    // text held back.
    expect((await as(noe, 'GET', 'users/notificationSettings')).body).toEqual({
      messages: true,
      matches: true,
      friendRequests: true,
      comments: true,
      messageText: false,
    });
    expect((await as(ana, 'GET', 'users/notificationSettings')).body.messageText).toBe(true);

    await say(mia, 'secret');
    // The first push must have arrived before the setting changes, or it could be built under the
    // new setting and show the text.
    await until(() => payloads(noes).length === 1, 'the first push');
    expect((await as(noe, 'PUT', 'users/notificationSettings', { messageText: true })).status).toBe(
      200,
    );
    await say(mia, 'plus secret');
    await until(() => payloads(noes).length === 2, 'the second push');
    // The sender's name is the title in both cases. The setting decides the body alone: a neutral
    // phrase first, the real text after.
    expect(payloads(noes).map(({ title, body }) => [title, body])).toEqual([
      ['mia', 'Nouveau message'],
      ['mia', 'plus secret'],
    ]);
  });
});

describe('each kind', () => {
  it('is told in French with what opens its screen, and not at all once turned off', async () => {
    const [dan, eva] = await Promise.all(
      ['dan', 'eva'].map((name) => signUpAndLogin(server.url, name)),
    );
    // Neither dan nor eva opens a socket for the likes and comments, so no open connection holds
    // their pushes back.
    const [dans, evas] = [await subscribe(dan), await subscribe(eva)];
    // With `addingFriend` the like is a friend request the other person is told about; without it,
    // it is a swipe that stays silent until it is returned.
    const like = (from: TestUser, to: TestUser, addingFriend: boolean) =>
      as(from, 'POST', 'swipes', { type: 'LIKE', swipedUserID: to.id, addingFriend });

    // Each step waits for its push before the next begins, which fixes the order within each list.
    // dan's like reaches eva as a request, and her like in return reaches dan as a match.
    await like(dan, eva, true);
    await until(() => payloads(evas).length === 1, 'the friend request');
    await like(eva, dan, true);
    await until(() => payloads(dans).length === 1, 'the match');
    // The post is dan's, so eva's comment is told to him; his answer names her comment in
    // `replyToCommentID`, so it is told to her as a reply.
    const post = (
      await upload(
        server.url,
        'POST',
        'posts',
        { text: 'Mon Plet', location: PARIS },
        { token: dan.token },
      )
    ).body;
    const comment = (
      await as(eva, 'POST', `posts/${post.id}/comments`, { content: { text: 'Joli' } })
    ).body;
    await until(() => payloads(dans).length === 2, 'the comment');
    await as(dan, 'POST', `posts/${post.id}/comments`, {
      content: { text: 'Merci' },
      replyToCommentID: comment.id,
    });
    await until(() => payloads(evas).length === 2, 'the reply');

    // eva's list comes first, then dan's, so the expected order is request, reply, match, comment
    // and not the order in time. eva has two entries, which also shows that she gets no push for
    // the match her own like completed.
    expect(
      [...payloads(evas), ...payloads(dans)].map(({ title, body, data }) => [title, body, data]),
    ).toEqual([
      [
        "Nouvelle demande d'ami",
        'dan veut être ton ami.',
        { type: 'NEW_FRIEND_REQUEST', otherUser: expect.objectContaining({ id: dan.id }) },
      ],
      [
        'Nouvelle réponse',
        'dan a répondu à ton commentaire.',
        { type: 'PLET_HAS_COMMENT', postID: post.id },
      ],
      [
        "C'est un match ! 🎉",
        'eva et toi êtes maintenant amis.',
        { type: 'NEW_MATCHES', otherUser: expect.objectContaining({ id: eva.id }) },
      ],
      [
        'Nouveau commentaire',
        'eva a commenté ton Plet.',
        { type: 'PLET_HAS_COMMENT', postID: post.id },
      ],
    ]);

    // A like from the deck is no request; comments turned off are not told.
    const fay = await signUpAndLogin(server.url, 'fay');
    await like(fay, dan, false);
    // Sends just the one setting. The message push that still arrives afterwards shows that the
    // other kinds stay on.
    await as(dan, 'PUT', 'users/notificationSettings', { comments: false });
    await as(eva, 'POST', `posts/${post.id}/comments`, { content: { text: 'Encore' } });
    await pair(dan, eva).then(({ say }) => say(eva, 'et un message'));
    // dan already has two pushes, the match and the comment, so the message should be the third.
    // Had the like or the second comment been pushed before it, that push would sit at index 2 in
    // its place.
    await until(() => payloads(dans).length === 3, 'the message');
    await pause(200);
    expect(payloads(dans)[2].body).toBe('et un message');
  });
});

describe('subscriptions', () => {
  it('are dropped when the push service says they are gone, and by their own device', async () => {
    const gus = await signUpAndLogin(server.url, 'gus');
    const { say } = await pair(ana, gus);
    // Three devices of one user, one for each fate: refused by the push service, left alone, and
    // removed by its owner.
    const [left, kept, dropped] = [
      await subscribe(gus),
      await subscribe(gus),
      await subscribe(gus),
    ];
    // Reads the table itself, since a row may be gone without any answer saying so. For a browser,
    // the row's `id` is the endpoint.
    const stored = async () =>
      (
        await server.db
          .selectFrom('push_devices')
          .select('id')
          .where('user_id', '=', gus.id)
          .execute()
      )
        .map((row) => row.id)
        .sort();
    // The server is not told. It learns this from the 410 that answers its next push to this
    // endpoint.
    push.makeGone(left);
    // Only its own user takes a subscription away.
    expect(
      (await as(ana, 'DELETE', 'users/pushSubscription', { endpoint: dropped.endpoint })).status,
    ).toBe(200);
    // ana's request was answered with 200 yet removed nothing: a foreign endpoint is passed over
    // without an error.
    expect(await stored()).toHaveLength(3);
    await as(gus, 'DELETE', 'users/pushSubscription', { endpoint: dropped.endpoint });

    await say(ana, 'tu as changé de navigateur ?');
    await until(() => payloads(kept).length === 1, 'the kept one gets it');
    // Waited for separately, because the 410 and the delivery to the kept device are answers to
    // two different requests and may come in either order.
    await until(async () => (await stored()).length === 1, 'the gone one is dropped');
    expect(await stored()).toEqual([kept.endpoint]);
    // The push service would still accept pushes for this endpoint, so an empty list means the
    // server sent none.
    expect(payloads(dropped)).toEqual([]);
  });

  it('last as long as the session that made them', async () => {
    const jo = await signUpAndLogin(server.url, 'jo');
    await subscribe(jo);
    const kept = () =>
      server.db.selectFrom('push_devices').select('id').where('user_id', '=', jo.id).execute();
    expect(await kept()).toHaveLength(1);
    // Ending the session takes its subscription along before the answer is sent, so the table is
    // read right after, without polling.
    expect((await as(jo, 'DELETE', 'users/session')).status).toBe(200);
    expect(await kept()).toEqual([]);
  });

  it('reach nobody banned, and move to whoever subscribes the same browser next', async () => {
    const [hal, ivy] = await Promise.all(
      ['hal', 'ivy'].map((name) => signUpAndLogin(server.url, name)),
    );
    const withHal = await pair(ana, hal);
    const withIvy = await pair(ana, ivy);
    const shared = await subscribe(hal);
    // The same endpoint posted by another user changes hands and does not become a second row for
    // both. Otherwise hal's messages would appear in a browser that ivy now uses.
    expect((await as(ivy, 'POST', 'users/pushSubscription', { subscription: shared })).status).toBe(
      200,
    );
    // Sent first on purpose: if hal still owned the browser, 'pour hal' would be in the list
    // compared at the end.
    await withHal.say(ana, 'pour hal');
    await withIvy.say(ana, 'pour ivy');
    await until(() => payloads(shared).length === 1, 'ivy gets hers');

    // ivy now has two devices, the shared browser and this one. Both must stay silent after the
    // ban, which is written straight to the database.
    const ivys = await subscribe(ivy);
    await server.db.updateTable('users').set({ banned: 1 }).where('id', '=', ivy.id).execute();
    await withIvy.say(ana, 'banni');
    // Absence cannot be polled for, so this gives a wrong push time to arrive before both lists
    // are compared.
    await pause(300);
    expect([payloads(shared).map((payload) => payload.body), payloads(ivys)]).toEqual([
      ['pour ivy'],
      [],
    ]);
  });

  // Calls the parser directly, without the server's options. That is why plain http is refused
  // here although the server of these tests accepts it.
  it.each([
    [
      'an https endpoint is taken',
      { endpoint: 'https://push.example.org/abc', keys: { p256dh: 'BAbc', auth: 'xyz' } },
      true,
    ],
    [
      'a plain-http endpoint is refused',
      { endpoint: 'http://push.example.org/abc', keys: { p256dh: 'BAbc', auth: 'xyz' } },
      false,
    ],
    [
      'a literal address is refused',
      { endpoint: 'https://10.0.0.1/abc', keys: { p256dh: 'BAbc', auth: 'xyz' } },
      false,
    ],
    [
      'a local name is refused',
      { endpoint: 'https://localhost/abc', keys: { p256dh: 'BAbc', auth: 'xyz' } },
      false,
    ],
    ['no keys is refused', { endpoint: 'https://push.example.org/abc' }, false],
    [
      'a key that is not base64url is refused',
      { endpoint: 'https://push.example.org/abc', keys: { p256dh: 'a b', auth: 'xyz' } },
      false,
    ],
  ])('%s', (_name, subscription, accepted) => {
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error.
    const parse = () => parseWebSubscription(subscription);
    if (accepted) expect(parse()).toMatchObject({ endpoint: subscription.endpoint });
    else expect(parse).toThrow();
  });
});

describe('phones', () => {
  // Uses the same route as a browser; sending `expoPushToken` in place of `subscription` is what
  // makes the device a phone.
  async function registerPhone(user: TestUser) {
    const expoPushToken = expo.newToken();
    expect(await as(user, 'POST', 'users/pushSubscription', { expoPushToken })).toEqual({
      status: 200,
      body: { success: true },
    });
    return expoPushToken;
  }
  // Gives pairs of id and kind. For a phone, the row's `id` is the Expo token and its kind is
  // 'expo'.
  const phonesOf = async (user: TestUser) =>
    (
      await server.db
        .selectFrom('push_devices')
        .select(['id', 'kind'])
        .where('user_id', '=', user.id)
        .execute()
    ).map((row) => [row.id, row.kind]);

  it('reach the Expo service in French with what opens the chat, one notification per conversation, and each receipt is checked', async () => {
    const kim = await signUpAndLogin(server.url, 'kim');
    const { conversation, say } = await pair(ana, kim);
    const phone = await registerPhone(kim);
    // As with browsers, the message sent while kim is connected must not reach the phone, so two
    // pushes are expected from three messages.
    const socket = await online(kim);
    await say(ana, 'tu es là ?');
    socket.close();
    await pause(100);
    await say(ana, 'Coucou Kim');
    await say(ana, 'tu viens ce soir ?');
    await until(() => expo.received(phone).length === 2, 'both reach the phone');

    // One string serves as both `tag` and `collapseId`, so messages of a conversation share one
    // notification whichever of the two the phone goes by.
    const tag = `conversation-${conversation.id}`;
    expect(expo.received(phone)[1]).toEqual({
      to: phone,
      title: 'ana',
      body: 'tu viens ce soir ?',
      data: {
        type: 'NEW_PRIVATE_MESSAGES',
        otherUser: { id: ana.id, username: 'ana' },
        conversationID: conversation.id,
      },
      ttl: 86400,
      priority: 'high',
      sound: 'default',
      channelId: 'default',
      tag,
      collapseId: tag,
    });
    expect(expo.received(phone).map((message) => [message.body, message.tag])).toEqual([
      ['Coucou Kim', tag],
      ['tu viens ce soir ?', tag],
    ]);
    // The count belongs to the whole service and not to this phone, hence at least 2 and not
    // exactly 2. The token must still be stored afterwards, since a good receipt removes nothing.
    await until(() => expo.receiptsAsked.length >= 2, 'the receipts are asked for');
    expect(await phonesOf(kim)).toEqual([[phone, 'expo']]);
  });

  it.each([
    ['at the send', 'gone'],
    ['by its receipt', 'goneLater'],
  ] as const)('a token Expo says is no longer registered is removed %s', async (_, state) => {
    // The state is part of the name because both rows run against the same server, where a
    // username can be taken once.
    const lou = await signUpAndLogin(server.url, `lou_${state}`);
    const { say } = await pair(ana, lou);
    const [dead, alive] = [await registerPhone(lou), await registerPhone(lou)];
    expo.make(dead, state);
    await say(ana, 'encore là ?');
    // One wait covers both cases: the token goes either with the answer to the send or later, when
    // its receipt has been asked for.
    await until(async () => (await phonesOf(lou)).length === 1, 'the dead token is removed');
    expect(await phonesOf(lou)).toEqual([[alive, 'expo']]);
    // The dead token shares the message with a live one, which must still get it, and get it once.
    expect(expo.received(alive).map((message) => message.body)).toEqual(['encore là ?']);
  });

  // The three values lack the wrapper, lack the closing bracket, and are too long: the last has 18
  // + 300 + 1 = 319 characters.
  it('take only Expo push tokens', async () => {
    for (const expoPushToken of [
      'abc',
      'ExponentPushToken[abc',
      `ExponentPushToken[${'a'.repeat(300)}]`,
    ])
      expect((await as(ana, 'POST', 'users/pushSubscription', { expoPushToken })).status).toBe(400);
  });
});

/**
 * Holds the reason when Redis cannot be used and is falsy otherwise. It is read while the tests
 * are being collected, as the choice between `describe` and `describe.skip` is made then.
 */
const redisSkip = redisMissing();
if (redisSkip) console.log(`Pushes across processes skipped: ${redisSkip}.`);

(redisSkip ? describe.skip : describe)('two processes sharing Redis', () => {
  let redis: RunningRedis;
  let dir: string;
  const processes: RunningServer[] = [];

  beforeAll(async () => {
    redis = await startRedis();
    dir = mkdtempSync(join(tmpdir(), 'vosko-push-'));
    const database = await newTestDatabase();
    const shared = {
      port: 0,
      dbPath: join(dir, 'vosko.db'),
      databaseUrl: database?.databaseUrl,
      mediaDir: join(dir, 'media'),
      redisUrl: redis.url,
      vapid: newVapidKeys(),
      allowHttpPushEndpoints: true,
    };
    // The arguments are awaited in turn, so the first server has finished starting on the shared
    // database before the second opens it. Port 0 gives each a free port, which is why both can
    // take the same settings.
    processes.push(await startServer(shared), await startServer(shared));
    drop = database?.drop;
  }, 30_000);
  // Declared below the hook that assigns it, which works because hooks run after the whole
  // `describe` body has. It stays undefined when `newTestDatabase` gives no database.
  let drop: (() => Promise<void>) | undefined;
  afterAll(async () => {
    // The servers use the database and Redis, so they close before either is taken down. The
    // directory with their files goes last.
    for (const running of processes) await running.close();
    await drop?.();
    await redis.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('push nothing to someone connected to the other process, and push once they left it', async () => {
    const [first, second] = processes.map((running) => running.url);
    const [kim, lou] = await Promise.all(['kim', 'lou'].map((name) => signUpAndLogin(first, name)));
    await befriend(first, kim, lou);
    const conversation = (
      await call(first, 'POST', 'conversations', {
        token: kim.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: lou.id }] },
      })
    ).body;
    const subscription = push.subscribe();
    await call(first, 'POST', 'users/pushSubscription', {
      token: lou.token,
      body: { subscription },
    });
    // kim keeps one connection to the first process for both messages, so what changes between
    // them is lou's connection alone.
    const kims = await connect(first, kim.token);
    const say = (text: string) =>
      kims
        .timeout(3000)
        .emitWithAck('sendMessage', { conversationID: conversation.id, body: { text } });

    // The token was issued by the first process and is accepted by the second, because both read
    // the same database.
    const lous = await connect(second, lou.token);
    await say('tu me vois ?');
    // The other process's answer comes through Redis: it is awaited before lou goes.
    await pause(200);
    lous.close();
    // The second process has to notice that lou left before the next message is sent, or she would
    // still count as connected there.
    await pause(200);
    await say('et là ?');
    await until(() => payloads(subscription).length > 0, 'the push once lou left');
    await pause(200);
    kims.close();
    expect(payloads(subscription).map((payload) => payload.body)).toEqual(['et là ?']);
  });
});

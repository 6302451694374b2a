/*
 * Exercises conversations and messages over both HTTP and sockets against one running server. The
 * server, its four users and their friendships are shared by all the tests, and so is what is
 * stored: asking again for the one-to-one conversation of ana and ben returns the same one, with
 * the messages earlier tests left in it. Order therefore matters in places, and some tests undo
 * what they did for the sake of later ones. Live deliveries are recorded on sockets and then
 * compared with what the HTTP routes read back.
 */
import type { Socket } from 'socket.io-client';

import { coarsePosition } from '../src/places';

import {
  befriend,
  bootServer,
  call,
  connect,
  next,
  pause,
  record,
  signUpAndLogin,
  type TestServer,
  type TestUser,
} from './helpers';

let server: TestServer;
let ana: TestUser;
let ben: TestUser;
let cleo: TestUser;
let stranger: TestUser;
/**
 * Both refusals are compared in full, as socket errors, as acknowledgements and as HTTP bodies, so
 * the code and the wording must agree on every road.
 */
const NOT_A_MEMBER = { code: 'NOT_A_MEMBER', message: 'You are not a member of this conversation' };
const NOT_FOUND = { code: 'CONVERSATION_NOT_FOUND', message: 'Conversation not found' };

/**
 * Every socket made by open is kept here so that afterAll can close it, even when its test failed
 * halfway.
 */
const sockets: Socket[] = [];

/**
 * Without a user the socket connects with no token; the messages test uses this to identify a
 * connection later through subscribe.
 */
const open = async (user?: TestUser) => {
  const socket = await connect(server.url, user?.token);
  sockets.push(socket);
  return socket;
};

beforeAll(async () => {
  server = await bootServer();
  // Promise.all keeps the order of the names, so each variable gets its own user whichever sign-up
  // ends first.
  [ana, ben, cleo, stranger] = await Promise.all(
    ['ana', 'ben', 'cleo', 'stranger'].map((name) => signUpAndLogin(server.url, name)),
  );
  // Only ana and ben are friends at the start. Cleo becomes ana's friend in a later test, and the
  // stranger stays without friends, which the refusals depend on.
  await befriend(server.url, ana, ben);
});
afterAll(async () => {
  sockets.forEach((socket) => socket.close());
  await server.close();
});

describe('one-to-one conversations', () => {
  it('creates one conversation per pair of friends, found again by the other member', async () => {
    const created = await call(server.url, 'POST', 'conversations', {
      token: ana.token,
      body: { type: 'ONE_TO_ONE', members: [{ id: ben.id, username: 'ben' }] },
    });
    expect(created.status).toBe(200);
    // The request names only ben; the server adds the creator, who comes first in the list.
    expect(created.body).toMatchObject({
      type: 'ONE_TO_ONE',
      members: [
        { id: ana.id, username: 'ana' },
        { id: ben.id, username: 'ben' },
      ],
    });
    // Asked from ben's side with the pair reversed, which must still find the conversation ana
    // opened.
    const again = await call(server.url, 'POST', 'conversations', {
      token: ben.token,
      body: { type: 'ONE_TO_ONE', members: [{ id: ana.id }] },
    });
    expect(again.body.id).toBe(created.body.id);
    expect(
      (await call(server.url, 'GET', `conversations/oneToOne/${ana.id}`, { token: ben.token })).body
        .id,
    ).toBe(created.body.id);
    // Ben and cleo have no conversation, so the lookup answers 404 rather than creating one.
    expect(
      (await call(server.url, 'GET', `conversations/oneToOne/${cleo.id}`, { token: ben.token }))
        .status,
    ).toBe(404);
  });

  it('refuses to open a conversation with someone who is not a friend', async () => {
    const answer = await call(server.url, 'POST', 'conversations', {
      token: stranger.token,
      body: { type: 'ONE_TO_ONE', members: [{ id: ana.id }] },
    });
    expect(answer.status).toBe(403);
  });

  it('tells the other member about a new conversation, from the stored record', async () => {
    await befriend(server.url, ana, cleo);
    const cleoSocket = await open(cleo);
    const anaSocket = await open(ana);
    // Listening starts before the request is sent, because the event may arrive before the HTTP
    // answer does.
    const created = next(cleoSocket, 'newConversation');
    const create = () =>
      call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: cleo.id }] },
      });
    const conversation = (await create()).body;
    const stored = { id: conversation.id, members: [{ id: ana.id }, { id: cleo.id }] };
    expect(await created).toMatchObject(stored);

    // Asked for again, the same conversation is no news.
    const heard = record(cleoSocket, 'newConversation');
    expect((await create()).body.id).toBe(conversation.id);
    // An app of an older version announces it again over the channel: answered as it always was.
    const announced = next(cleoSocket, 'newConversation');
    // The members are falsified on purpose. What cleo receives must still name ana and herself,
    // which shows that only the stored record is passed on.
    anaSocket.emit('createConversation', { ...conversation, members: [{ id: stranger.id }] });
    expect(await announced).toMatchObject(stored);
    // One entry, not two: the repeated POST was silent and the announcement over the socket is the
    // only event since recording began.
    expect(heard).toEqual([expect.objectContaining({ id: conversation.id })]);

    // Announcing a conversation one is not part of is refused.
    const foreign = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const strangerSocket = await open(stranger);
    const refused = next(strangerSocket, 'error');
    // The stranger sends the genuine record, so nothing in the payload is wrong and the refusal
    // rests on membership alone.
    strangerSocket.emit('createConversation', foreign);
    expect(await refused).toEqual(NOT_A_MEMBER);
  });
});

describe('messages', () => {
  it('stores each message once and delivers it once to every connection of every member', async () => {
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const anaSocket = await open(ana);
    const benPhone = await open(ben);
    // This connection carries no token when it opens; it becomes ben's through the subscribe
    // event, the second way in that the test covers.
    const benLaptop = await open();
    benLaptop.emit('subscribe', { user: { id: ben.id, authToken: ben.token } });
    const outsider = await open(stranger);
    // The order counts below: the first three inboxes belong to members and index 3 is the
    // outsider's.
    const inboxes = [anaSocket, benPhone, benLaptop, outsider].map((socket) =>
      record(socket, 'message'),
    );
    // The subscribe event is sent without an acknowledgement, so the laptop is given a moment to
    // be registered before messages flow.
    await pause(100);

    for (const text of ['un', 'deux', 'trois']) {
      // The three messages are sent without waiting for each other, so the server itself has to
      // keep their order.
      anaSocket.emit('sendMessage', {
        user: { id: ana.id },
        conversationID: conversation.id,
        body: { text },
      });
    }
    // A sender claiming to be someone else still writes as the socket's user.
    benPhone.emit('sendMessage', {
      user: { id: ana.id },
      conversationID: conversation.id,
      body: { text: 'quatre' },
    });
    // Nothing is acknowledged here. The wait lets the deliveries arrive, and also gives a wrong
    // second delivery time to show up in the counts.
    await pause(300);

    // Each sender's messages come in the order sent; two senders' may interleave.
    for (const inbox of inboxes.slice(0, 3)) {
      const from = (sender: TestUser) =>
        inbox.filter((m) => m.senderID === sender.id).map((m) => m.text);
      // Three messages from ana and one from ben make 4. A message delivered twice, or credited to
      // the user its sender claimed to be, would change one of these values.
      expect([inbox.length, from(ana), from(ben)]).toEqual([
        4,
        ['un', 'deux', 'trois'],
        ['quatre'],
      ]);
      expect(inbox.find((m) => m.text === 'un')).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{24}$/),
        conversationID: conversation.id,
        senderID: ana.id,
        text: 'un',
        sentAt: expect.any(Number),
      });
    }
    expect(inboxes[3]).toEqual([]);

    const page = (
      await call(server.url, 'GET', `conversations/${conversation.id}/messages`, {
        token: ben.token,
      })
    ).body;
    const sent = inboxes[0].map((m) => m.text);
    // Pages come newest first. Note that reverse() changes sent in place, so from here on sent is
    // newest first too, and the slice below relies on it. The equality also needs this to be the
    // first test that stores messages between ana and ben.
    expect(page.map((m: { text: string }) => m.text)).toEqual(sent.reverse());
    const before = (
      await call(
        server.url,
        'GET',
        `conversations/${conversation.id}/messages?sentBefore=${page[1].sentAt}`,
        { token: ben.token },
      )
    ).body;
    // The message at the cursor is left out. If the page reads quatre, trois, deux, un, then
    // page[1] is trois and the answer is deux, un, which is sent.slice(2).
    expect(before.map((m: { text: string }) => m.text)).toEqual(sent.slice(2));
    const list = (
      await call(server.url, 'GET', `users/${ben.id}/privateConversations`, { token: ben.token })
    ).body;
    const listed = list.find((c: { id: string }) => c.id === conversation.id);
    expect(listed.lastActivityAt).toBe(page[0].sentAt);
    // With its newest message, for the list's row.
    expect(listed.lastMessage).toEqual(page[0]);
  });

  it('acknowledges a message with its stored record, and a refusal with its reason', async () => {
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const anaSocket = await open(ana);
    const outsider = await open(stranger);
    // With the timeout, a missing acknowledgement rejects after three seconds instead of leaving
    // the test hanging.
    const ask = (socket: Socket, text: string) =>
      socket
        .timeout(3000)
        .emitWithAck('sendMessage', { conversationID: conversation.id, body: { text } });

    const accepted = await ask(anaSocket, 'bien reçu ?');
    expect(accepted).toEqual({
      message: expect.objectContaining({ senderID: ana.id, text: 'bien reçu ?' }),
    });
    const page = (
      await call(server.url, 'GET', `conversations/${conversation.id}/messages`, {
        token: ana.token,
      })
    ).body;
    // The acknowledged record equals the one read back, field by field, so a client can keep it
    // without fetching the message again.
    expect(page[0]).toEqual(accepted.message);

    expect(await ask(outsider, 'intrus')).toEqual({ error: NOT_A_MEMBER });
    // A text made only of spaces counts as empty.
    expect(await ask(anaSocket, '   ')).toEqual({
      error: { code: 'TEXT_REQUIRED', message: expect.any(String) },
    });
  });

  it('stores a message once per client id of its sender, however often and by whichever road it comes', async () => {
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const [anaSocket, benSocket] = await Promise.all([open(ana), open(ben)]);
    const benInbox = record(benSocket, 'message');
    // The clientID is typed unknown so that malformed values can be sent too. Left undefined, it
    // drops out of the JSON and the message goes without an id.
    const send = (socket: Socket, text: string, clientID?: unknown) =>
      socket
        .timeout(3000)
        .emitWithAck('sendMessage', { conversationID: conversation.id, body: { text, clientID } });
    // The outer body is the option of call; the inner one is the field the route reads, the same
    // shape the socket event carries.
    const post = (user: TestUser, text: string, clientID: string) =>
      call(server.url, 'POST', `conversations/${conversation.id}/sendMessage`, {
        token: user.token,
        body: { body: { text, clientID } },
      });

    const first = (await send(anaSocket, 'une fois', 'client-1')).message;
    // A resend after a lost answer, two at once in one batch, and the same id by REST.
    const again = await send(anaSocket, 'une fois', 'client-1');
    // Neither send waits for the other, so the second can reach the server before the first is
    // stored. Looking for an existing row beforehand would not be enough to pass this.
    const together = await Promise.all([
      send(anaSocket, 'en même temps', 'client-2'),
      send(anaSocket, 'en même temps', 'client-2'),
    ]);
    const byRest = await post(ana, 'une fois', 'client-1');
    // Another sender's id is theirs alone; messages without an id are each new.
    const bens = (await send(benSocket, 'moi aussi', 'client-1')).message;
    const plain = await Promise.all([send(anaSocket, 'sans id'), send(anaSocket, 'sans id')]);

    expect(again.message).toEqual(first);
    // The route answers with the bare message, where the socket wraps it in a message field.
    expect(byRest).toEqual({ status: 200, body: first });
    expect(together[0].message).toEqual(together[1].message);
    expect(bens.id).not.toBe(first.id);
    expect(plain[0].message.id).not.toBe(plain[1].message.id);
    const page = (
      await call(server.url, 'GET', `conversations/${conversation.id}/messages`, {
        token: ben.token,
      })
    ).body;
    // Eight sends leave five rows: client-1 from ana came three times and client-2 twice, ben's
    // client-1 is a row of its own, and the two without an id count separately. The page is newest
    // first, hence the reverse. Older messages of earlier tests lie beyond the first five.
    const mine = page.slice(0, 5).reverse();
    expect(mine.map((m: { text: string }) => m.text)).toEqual([
      'une fois',
      'en même temps',
      'moi aussi',
      'sans id',
      'sans id',
    ]);
    await pause(100);
    // Ben hears five events for the eight sends, his own message included: a repeat is answered to
    // its sender but not delivered again.
    expect(benInbox.map((m) => m.id)).toEqual(mine.map((m: { id: string }) => m.id));

    // Empty, 65 characters long, containing a space, and not a string: each is refused outright,
    // not stored as if it had no id.
    for (const clientID of ['', 'x'.repeat(65), 'a b', 42])
      expect(await send(anaSocket, 'mal formé', clientID)).toEqual({
        error: { code: 'INVALID_REQUEST', message: expect.any(String) },
      });
  });

  it('answers messages sent at the same moment by several people each as if it came alone', async () => {
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const [anaSocket, benSocket, outsider] = await Promise.all([
      open(ana),
      open(ben),
      open(stranger),
    ]);
    // Each case holds the socket, the conversation id, the text and the expected answer. Accepted
    // and refused sends alternate, so one refusal that spoiled its neighbours would show. The id
    // of 24 letters f is well formed but names no conversation, while 42 is not even a string;
    // both get the same NOT_FOUND.
    const cases: [Socket, unknown, string, unknown][] = [
      [
        anaSocket,
        conversation.id,
        'ensemble un',
        { message: expect.objectContaining({ senderID: ana.id }) },
      ],
      [outsider, conversation.id, 'ensemble deux', { error: NOT_A_MEMBER }],
      [
        benSocket,
        conversation.id,
        'ensemble trois',
        { message: expect.objectContaining({ senderID: ben.id }) },
      ],
      [anaSocket, 'f'.repeat(24), 'ensemble quatre', { error: NOT_FOUND }],
      [benSocket, 42, 'ensemble cinq', { error: NOT_FOUND }],
      [outsider, conversation.id, 'ensemble six', { error: NOT_A_MEMBER }],
    ];
    // All six are sent before any answer is awaited. Promise.all keeps their order, so answers and
    // cases are compared by position.
    const answers = await Promise.all(
      cases.map(([socket, conversationID, text]) =>
        socket.timeout(3000).emitWithAck('sendMessage', { conversationID, body: { text } }),
      ),
    );
    expect(answers).toEqual(cases.map(([, , , expected]) => expected));
    const page = (
      await call(server.url, 'GET', `conversations/${conversation.id}/messages`, {
        token: ana.token,
      })
    ).body;
    const texts = page.map((message: { text: string }) => message.text);
    // Only the two accepted texts are stored, once each. They are sorted because messages from
    // different senders may be stored in either order.
    expect(texts.filter((text: string) => text.startsWith('ensemble')).sort()).toEqual([
      'ensemble trois',
      'ensemble un',
    ]);
  });

  it('pages forward from the newest message a client holds, so that a gap of any length is filled', async () => {
    // A new public discussion starts empty and needs no second member, so every message in it
    // comes from this test.
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: ben.token,
        body: {
          type: 'PUBLIC',
          name: 'Rattrapage',
          location: { latitude: 48.85, longitude: 2.35 },
        },
      })
    ).body;
    const messagesOf = (query: string) =>
      call(server.url, 'GET', `conversations/${conversation.id}/messages?${query}`, {
        token: ben.token,
      });
    const say = (text: string) =>
      call(server.url, 'POST', `conversations/${conversation.id}/sendMessage`, {
        token: ben.token,
        body: { body: { text } },
      });
    const held = (await say('avant')).body;
    const gap: string[] = [];
    // Each send waits for the one before, so gap lists the ids in the order they were stored.
    for (let n = 0; n < 100; n++) gap.push((await say(`pendant ${n}`)).body.id);

    const caughtUp: { id: string; sentAt: number }[] = [];
    let cursor = held;
    // The cursor is the time and id of the last message held, and moves to the end of each page.
    // The loop stops at the first empty page, so it assumes nothing about the page size.
    for (;;) {
      const page = (await messagesOf(`sentAfter=${cursor.sentAt}&afterID=${cursor.id}`)).body;
      if (page.length === 0) break;
      caughtUp.push(...page);
      cursor = page.at(-1);
    }
    // Exact equality rules out a message lost or repeated where two pages meet, and shows that the
    // held message is not sent back.
    expect(caughtUp.map((message) => message.id)).toEqual(gap);

    // Two messages of one time (none the server makes; rows from elsewhere): the id orders them.
    const at = caughtUp.at(-1)!.sentAt + 1000;
    // Listed with b before a, so rows returned in the order of insertion would not pass for rows
    // ordered by id.
    const tied = ['00000000000000000000000b', '00000000000000000000000a'];
    await server.db
      .insertInto('messages')
      .values(
        tied.map((id) => ({
          id,
          conversation_id: conversation.id,
          sender_id: ben.id,
          text: id,
          sent_at: at,
          client_id: null,
        })),
      )
      .execute();
    const after = (query: string) =>
      messagesOf(query).then(({ body }) => body.map((m: { id: string }) => m.id));
    // One before their time, both rows come back in id order. At their time with the smaller id as
    // cursor, only the larger remains. At their time with no id, neither comes, because the time
    // must then be strictly later.
    expect(await after(`sentAfter=${at - 1}`)).toEqual([...tied].sort());
    expect(await after(`sentAfter=${at}&afterID=${tied[1]}`)).toEqual([tied[0]]);
    expect(await after(`sentAfter=${at}`)).toEqual([]);

    // Three queries that make no sense: both directions at once, an id with no time to go with it,
    // and a time that is not a number.
    for (const query of [
      `sentAfter=${at}&sentBefore=${at}`,
      `afterID=${tied[0]}`,
      'sentAfter=soon',
    ])
      expect((await messagesOf(query)).status).toBe(400);
  });

  it('refuses messages and reads from people outside the conversation', async () => {
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const outsider = await open(stranger);
    const refused = next(outsider, 'error');
    // Sent without an acknowledgement callback, so the refusal arrives as an error event instead
    // of an answer.
    outsider.emit('sendMessage', { conversationID: conversation.id, body: { text: 'intrus' } });
    expect(await refused).toEqual(NOT_A_MEMBER);
    expect(
      (
        await call(server.url, 'GET', `conversations/${conversation.id}/messages`, {
          token: stranger.token,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await call(server.url, 'PUT', `conversations/${conversation.id}/read`, {
          token: stranger.token,
        })
      ).status,
    ).toBe(403);
    // An id that names no conversation gives 404, whereas an existing one gives an outsider 403.
    expect(
      (
        await call(server.url, 'GET', 'conversations/abcdefabcdefabcdefabcdef/messages', {
          token: ana.token,
        })
      ).status,
    ).toBe(404);
  });

  it("marks a conversation read in the member's own record", async () => {
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    expect(
      (await call(server.url, 'PUT', `conversations/${conversation.id}/read`, { token: ana.token }))
        .status,
    ).toBe(200);
    // Logging in with the token returns the user's own record, where the read times are kept by
    // conversation id.
    const me = (
      await call(server.url, 'POST', 'users/loginWithToken', { body: { authToken: ana.token } })
    ).body;
    expect(me.conversationsIDs).toContain(conversation.id);
    expect(me.conversationsReadAt[conversation.id]).toEqual(expect.any(Number));
  });
});

describe('public discussions', () => {
  it('listed nearby, each shows its own members, in the order they joined', async () => {
    const at = { latitude: 43.3, longitude: 5.37 };
    const create = async (user: TestUser, name: string) =>
      (
        await call(server.url, 'POST', 'conversations', {
          token: user.token,
          body: { name, type: 'PUBLIC', location: at },
        })
      ).body.id as string;
    // The two calls are awaited one after the other, so first belongs to ana and second to ben.
    const [first, second] = [await create(ana, 'Calanques'), await create(ben, 'Vieux-Port')];
    // Cleo joins in the opposite order to the creation. Each list must still begin with its own
    // creator and hold nobody from the other discussion.
    for (const id of [second, first])
      await call(server.url, 'PUT', `conversations/${id}/join`, { token: cleo.token });
    const nearby = (
      await call(
        server.url,
        'GET',
        `conversations/nearby?latitude=${at.latitude}&longitude=${at.longitude}`,
        {
          token: cleo.token,
        },
      )
    ).body as { id: string; members: { id: string }[] }[];
    const membersOf = (id: string) => nearby.find((c) => c.id === id)!.members.map((m) => m.id);
    expect([membersOf(first), membersOf(second)]).toEqual([
      [ana.id, cleo.id],
      [ben.id, cleo.id],
    ]);
    // Cleo leaves both again because the next test expects her to be in exactly one public
    // conversation.
    for (const id of [first, second])
      await call(server.url, 'PUT', `conversations/${id}/leave`, { token: cleo.token });
  });

  it('are created with a name, listed nearby, joined and left', async () => {
    const created = await call(server.url, 'POST', 'conversations', {
      token: ana.token,
      body: { name: 'Pique-nique', type: 'PUBLIC', location: { latitude: 48.85, longitude: 2.35 } },
    });
    // The location comes back coarsened, not as it was sent. The expected value uses the server's
    // own coarsePosition, so it follows any change of that rule.
    expect(created.body).toMatchObject({
      name: 'Pique-nique',
      type: 'PUBLIC',
      location: coarsePosition({ latitude: 48.85, longitude: 2.35 }),
    });
    // The search point is slightly off the place given at creation, so the match is by distance
    // and not by equal coordinates.
    const nearby = (
      await call(server.url, 'GET', 'conversations/nearby?latitude=48.86&longitude=2.34', {
        token: cleo.token,
      })
    ).body;
    expect(nearby.map((c: { id: string }) => c.id)).toContain(created.body.id);

    const joined = await call(server.url, 'PUT', `conversations/${created.body.id}/join`, {
      token: cleo.token,
    });
    expect(joined.body.members.map((m: { id: string }) => m.id)).toEqual([ana.id, cleo.id]);
    // The length of 1 holds only because cleo left the discussions of the test before.
    expect(
      (await call(server.url, 'GET', `users/${cleo.id}/publicConversations`, { token: cleo.token }))
        .body,
    ).toHaveLength(1);
    await call(server.url, 'PUT', `conversations/${created.body.id}/leave`, { token: cleo.token });
    expect(
      (await call(server.url, 'GET', `users/${cleo.id}/publicConversations`, { token: cleo.token }))
        .body,
    ).toEqual([]);
    // The location is well formed, so the name of 43 characters is what gets refused.
    expect(
      (
        await call(server.url, 'POST', 'conversations', {
          token: ana.token,
          body: { name: 'x'.repeat(43), type: 'PUBLIC', location: { latitude: 1, longitude: 1 } },
        })
      ).status,
    ).toBe(400);
  });

  it('is read by id by its members alone, as their lists show it', async () => {
    const created = await call(server.url, 'POST', 'conversations', {
      token: ana.token,
      body: { name: 'Ciné', type: 'PUBLIC', location: { latitude: 48.85, longitude: 2.35 } },
    });
    const id = created.body.id;
    await call(server.url, 'PUT', `conversations/${id}/join`, { token: cleo.token });
    const listed = (
      await call(server.url, 'GET', `users/${cleo.id}/publicConversations`, { token: cleo.token })
    ).body.find((one: { id: string }) => one.id === id);
    // Reads the conversation of this test unless another id is given, which the last case does.
    const read = (user: TestUser, which = id) =>
      call(server.url, 'GET', `conversations/${which}`, { token: user.token });

    // The single read must contain every field of the entry in cleo's list, though it may hold
    // more.
    expect(await read(cleo)).toMatchObject({ status: 200, body: listed });
    await call(server.url, 'PUT', `conversations/${id}/leave`, { token: cleo.token });
    // Having been a member gives no lasting right: cleo is refused after leaving just like the
    // stranger, who never joined. Ana's unknown id shows that a conversation that does not exist
    // is told apart from a closed one.
    for (const [user, which, status, body] of [
      [cleo, id, 403, NOT_A_MEMBER],
      [stranger, id, 403, NOT_A_MEMBER],
      [ana, 'f'.repeat(24), 404, NOT_FOUND],
    ] as const)
      expect(await read(user, which)).toMatchObject({ status, body });
  });
});

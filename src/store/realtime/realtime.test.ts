/*
 * Drives the app's store against a real local server and checks what the realtime channel sends
 * and what its events leave in the state. Other people act through peers, which hold their own
 * token and socket, while the app side goes through store actions and the shared Socket. Server
 * and store outlive each test, so order matters and a test may inherit the logged-in user; the
 * last one builds its own store. Expected changes are awaited with until, expected silence is
 * checked after a fixed pause.
 */
import { io } from 'socket.io-client';
import type { Socket as PeerSocket } from 'socket.io-client';

import { Socket } from '@/api/socket';
import * as socketClient from '@/api/socketClient';
import type { Discussion, User } from '@/api/types';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { appGoActive, appGoBackground } from '@/store/app/actions';
import * as discussionsActions from '@/store/discussions/actions';
import { messagesSelector } from '@/store/discussions/selectors';
import { discussionsApi } from '@/store/endpoints/discussions';
import { loginAsync } from '@/store/login/actions';
import { createAppStore } from '@/store/store';
import { swipe } from '@/store/swipes/actions';
import { setRatedApp } from '@/store/user/actions';
import { createAccount, TEST_PASSWORD } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { until } from '@/testing/until';

const PASSWORD = 'vosko-demo-1';
const UNKNOWN_USER_ID = '5f0000000000000000000abc';

type Peer = {
  user: User;
  socket: PeerSocket;
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
};

let server: LocalServer;
const peers: Peer[] = [];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Another person, on their own connection to the same server.
async function peer(username: string, password = PASSWORD): Promise<Peer> {
  const login = await fetch(`${server.url}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const user = (await login.json()) as User;
  const socket = io(server.url, { auth: { token: user.authToken } });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const call = async <T>(method: string, path: string, body?: unknown) => {
    const response = await fetch(`${server.url}/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: user.authToken! },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as T;
  };
  const created = { user, socket, call };
  peers.push(created);
  return created;
}

async function logInAs(username: string, password = PASSWORD): Promise<User> {
  store.dispatch(loginAsync.request({ body: { username, password } }));
  await until(() => !store.getState().login.isLoggingIn, 'the login ends');
  // The connection is opened right after the success; give it time to join.
  await pause(200);
  return store.getState().user.user!;
}

const storedTexts = () =>
  Object.values(messagesSelector(store.getState())).map((message) => message.text);

beforeAll(async () => {
  // With a limit of 1, a person's second swipe of the day is refused. The match tests use new
  // accounts, whose one swipe still fits.
  server = await startLocalServer({ seed: 'demo', env: { DAILY_SWIPE_LIMIT: '1' } });
}, 60_000);
afterAll(async () => {
  // Clients close before the server stops: a socket.io client that loses its server keeps trying
  // to reconnect, which could keep the run alive.
  peers.forEach(({ socket }) => socket.disconnect());
  Socket.disconnect();
  await server.stop();
});
beforeEach(() => {
  // A spy without a replacement: calls are recorded and still go through. Peers have sockets of
  // their own, so what they emit is not counted here.
  jest.spyOn(Socket, 'emit');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('realtime channel against the local back-end', () => {
  let lea: Peer;
  let discussionWithLea: Discussion;

  beforeAll(async () => {
    lea = await peer('lea');
    const conversations = await lea.call<Discussion[]>(
      'GET',
      `users/${lea.user.id}/privateConversations`,
    );
    discussionWithLea = conversations.find((discussion) =>
      discussion.members.some((member) => member.username === 'camille'),
    )!;
  });

  const leaSays = (text: string) =>
    lea.socket.emit('sendMessage', {
      user: lea.user,
      conversationID: discussionWithLea.id,
      body: { text },
    });

  it('keeps one connection after two logins: a message arrives once and moves its discussion', async () => {
    await logInAs('camille');
    await logInAs('camille');
    // Spied on after both logins: a second set of listeners left by the second login would call it
    // twice for one message.
    const added = jest.spyOn(discussionsActions, 'addNewMessage');

    leaSays('coucou une fois');
    await until(() => storedTexts().includes('coucou une fois'), 'the message is stored');
    // A duplicate would come just after the first copy, so the count is taken once it has had time
    // to arrive.
    await pause(200);

    expect(added).toHaveBeenCalledTimes(1);
    const message = added.mock.calls[0][0];
    expect(store.getState().discussions.discussions[discussionWithLea.id]).toMatchObject({
      lastActivityAt: message.sentAt,
    });
  });

  it('closes in the background and reopens with a new subscribe in the foreground', async () => {
    const camille = store.getState().user.user!;
    store.dispatch(appGoBackground());
    leaSays('pendant la pause');
    await pause(300);
    expect(storedTexts()).not.toContain('pendant la pause');

    store.dispatch(appGoActive());
    // Checked with no wait in between: the subscribe has to leave during the dispatch itself. The
    // pause after it lets the server handle it before lea speaks.
    expect(Socket.emit).toHaveBeenCalledWith('subscribe', { user: camille });
    await pause(200);
    leaSays('de retour');
    await until(
      () => storedTexts().includes('de retour'),
      'the message after the return is stored',
    );
  });

  // The error handler looks at the refusal's code and reacts to DAILY_SWIPE_LIMIT alone, so the
  // refused unknown id must leave the count at 0.
  it('marks the daily limit for its exact text only, and sends swipes without any rated flag', async () => {
    const limitCount = () => store.getState().swipes.swipesLimitReachedCount;

    // Refused for another reason: an `error` with another text.
    store.dispatch(swipe(UNKNOWN_USER_ID, 'LIKE'));
    await pause(300);
    expect(limitCount()).toBe(0);

    // The demo data may already hold swipes of today: swipe new people until the server refuses.
    const others = await Promise.all(
      ['jade', 'gabriel', 'chloe', 'theo'].map((name) => peer(name)),
    );
    // If camille has not swiped today, the pass on jade is accepted and the one on gabriel
    // refused; if she has, jade's is refused already. Stopping at the first refusal is what lets
    // the count be compared with exactly 1.
    for (const other of others) {
      store.dispatch(swipe(other.user.id, 'PASS'));
      await pause(150);
      if (limitCount() > 0) break;
    }
    // Only the exact limit text counts.
    expect(limitCount()).toBe(1);
    const jade = others[0];

    // The server keeps its own record of the rating: the client claims nothing with a swipe.
    store.dispatch(setRatedApp());
    store.dispatch(swipe(jade.user.id, 'LIKE'));
    // The whole payload is compared, so an added field such as hasRatedApp would fail here. The
    // server may refuse this swipe: what matters is what was sent.
    expect(Socket.emit).toHaveBeenLastCalledWith('swipe', {
      body: { swipedUserID: jade.user.id, type: 'LIKE' },
    });
  });

  it('a conversation someone makes with the user is added, brings its messages live, and refreshes the user record', async () => {
    const camille = await logInAs('camille');
    const nathan = await peer('nathan');
    // The server tells of it: nathan's app says nothing over the channel.
    const created = await nathan.call<Discussion>('POST', 'conversations', {
      type: 'ONE_TO_ONE',
      members: [{ id: camille.id }],
    });

    await until(
      () => created.id in store.getState().discussions.discussions,
      'the discussion is added',
    );
    // The creation made the user a member: nothing more is sent for its messages to arrive.
    nathan.socket.emit('sendMessage', {
      user: nathan.user,
      conversationID: created.id,
      body: { text: 'salut camille' },
    });
    await until(() => storedTexts().includes('salut camille'), 'the message arrives');
    expect(Socket.emit).not.toHaveBeenCalledWith('joinConversation', expect.anything());
    // Awaited apart from the discussion: the handler adds that at once, but updates the user when
    // getUser has answered.
    await until(
      () => Boolean(store.getState().user.user?.conversationsIDs?.includes(created.id)),
      'the user record lists the new conversation',
    );
  });
});

describe('a match', () => {
  it('is logged for analytics, then added to the new matches', async () => {
    // Fresh people: neither has swiped today.
    const [ines, malo] = await Promise.all([createAccount('ines_rt'), createAccount('malo_rt')]);
    const malosSide = await peer(malo.username, TEST_PASSWORD);
    // Malo likes first, so the app's like further down completes the pair and sets off the match
    // event.
    malosSide.socket.emit('swipe', {
      userID: malo.id,
      body: { swipedUserID: ines.id, type: 'LIKE', hasRatedApp: false },
    });
    await logInAs(ines.username, TEST_PASSWORD);
    clearRecordedAnalytics();

    let eventsWhenAdded: string[] | undefined;
    // Takes the recorded events at the first state that holds the match, and later updates do not
    // overwrite them. The handler logs before it dispatches, which gives ['match']; with the two
    // swapped the snapshot would be empty.
    const unsubscribe = store.subscribe(() => {
      if (!eventsWhenAdded && store.getState().swipes.newMatchs[malo.id])
        eventsWhenAdded = recordedAnalytics().map((entry) =>
          entry.kind === 'event' ? entry.name : entry.kind,
        );
    });
    store.dispatch(swipe(malo.id, 'LIKE'));
    await until(() => eventsWhenAdded !== undefined, 'the match is added');
    unsubscribe();

    expect(eventsWhenAdded).toEqual(['match']);
    expect(store.getState().swipes.newMatchs[malo.id]).toMatchObject({
      id: malo.id,
      username: malo.username,
    });
  });
});

describe('after a login', () => {
  it('opens once the first reads have answered, and sends then what was asked meanwhile', async () => {
    const [noe, lina] = await Promise.all([createAccount('noe_rt'), createAccount('lina_rt')]);
    const linasSide = await peer(lina.username, TEST_PASSWORD);
    linasSide.socket.emit('swipe', {
      userID: lina.id,
      body: { swipedUserID: noe.id, type: 'LIKE', hasRatedApp: false },
    });
    Socket.disconnect();
    store.dispatch(appGoBackground());

    // As the first screen does on its first render: a read, and a swipe on the deck.
    const seen: string[] = [];
    // Notes the moment the client is called, then opens a real connection. Both ways of getting
    // the client, at once or by promise, return this wrapper, so the opening is seen whichever is
    // used.
    const opening = ((...args: Parameters<typeof io>) => {
      seen.push('opening');
      return io(...args);
    }) as typeof io;
    jest.spyOn(socketClient, 'socketClientNow').mockReturnValue(opening);
    jest.spyOn(socketClient, 'loadSocketClient').mockResolvedValue(opening);
    let started = false;
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      if (!started && state.user.user?.id === noe.id) {
        // Set before dispatching, because a dispatch made here notifies this subscriber again
        // while it is still running; otherwise the read and the swipe would be repeated on each
        // pass.
        started = true;
        void store.dispatch(
          discussionsApi.endpoints.getPrivateDiscussions.initiate(
            { userID: noe.id },
            { subscribe: false },
          ),
        );
        // Asked before the channel is open. Lina's like is already in, so the match awaited below
        // shows that this swipe was kept and sent after the connection.
        store.dispatch(swipe(lina.id, 'LIKE'));
      }
      const read = Object.values(state.api.queries).some(
        (query) => query?.endpointName === 'getPrivateDiscussions' && query.status === 'fulfilled',
      );
      if (read && !seen.includes('read')) seen.push('read');
      if (state.discussions.isChannelConnected && !seen.includes('connected'))
        seen.push('connected');
    });
    store.dispatch(
      loginAsync.request({ body: { username: noe.username, password: TEST_PASSWORD } }),
    );
    await until(() => Boolean(store.getState().swipes.newMatchs[lina.id]), 'the match arrives');
    unsubscribe();

    // 'read' and 'connected' are noted once, at first sight, but 'opening' on each call, so
    // opening twice would fail too.
    expect(seen).toEqual(['read', 'opening', 'connected']);
  });
});

describe('without a user record', () => {
  it('a send fails, is reported, and the flow goes on', () => {
    const { store: empty } = createAppStore();
    // A store of its own has no user, whatever the earlier tests left in the shared one. Failure
    // and report happen within the dispatch, so nothing is awaited.
    empty.dispatch(discussionsActions.sendMessage('c1', { text: 'perdu' }));
    empty.dispatch(appGoActive());
    expect(console.warn).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No user record held' }),
    );
    expect(Socket.emit).not.toHaveBeenCalled();
  });
});

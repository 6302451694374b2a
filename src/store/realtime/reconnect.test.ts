/*
 * Runs the app's store against a local server that is stopped and started again, to check what
 * becomes of texts sent before, during and after a lost channel. The app is logged in as camille,
 * while lea is a bare socket client at the other end of the same conversation. The tests depend on
 * their order: `server` and `lea` are replaced at each restart, `discussion` stays, and a test
 * begins with the channel and outbox the previous one left. Results are read from the store, from
 * lea's socket and over HTTP from the server.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { io } from 'socket.io-client';
import type { Socket as PeerSocket } from 'socket.io-client';

import { Socket } from '@/api/socket';
import type { Discussion, User } from '@/api/types';
import { connectivity } from '@/platform/services/connectivity';
import { appGoActive, appGoBackground } from '@/store/app/actions';
import { sendMessage } from '@/store/discussions/actions';
import { discussionPendingMessagesSelector, messagesSelector } from '@/store/discussions/selectors';
import { loginAsync } from '@/store/login/actions';
import { store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { until } from '@/testing/until';
import { TEXT_LIMITS } from '@contract';

const PASSWORD = 'vosko-demo-1';
/**
 * The database lives outside the server's own life: a server started again with the same `DB_PATH`
 * still knows the conversation and its messages, so `discussion.id` stays valid.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'vosko-restart-'));
const env = { DB_PATH: join(dataDir, 'vosko.db') };

let server: LocalServer;
let lea: { user: User; socket: PeerSocket };
let discussion: Discussion;

const discussions = () => store.getState().discussions;
const storedTexts = () =>
  Object.values(messagesSelector(store.getState())).map((message) => message.text);
/**
 * The selector is built at each call because `discussion` is only set in `beforeAll`.
 */
const pending = () => discussionPendingMessagesSelector(discussion.id)(store.getState());

// The discussion as the server keeps it, read by lea.
async function serverTexts(): Promise<string[]> {
  const answer = await fetch(`${server.url}/conversations/${discussion.id}/messages`, {
    headers: { Authorization: lea.user.authToken! },
  });
  return ((await answer.json()) as { text: string }[]).map((message) => message.text);
}

async function connectLea(): Promise<void> {
  const login = await fetch(`${server.url}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'lea', password: PASSWORD }),
  });
  const user = (await login.json()) as User;
  // On the first call `lea` is still undefined, hence the `?.`. Later calls drop the old socket
  // together with the listeners an earlier test put on it.
  lea?.socket.disconnect();
  // Without reconnection, lea's socket stays down after a server stop until a test calls
  // `connectLea` again, so she never comes back at a moment the test did not choose.
  const socket = io(server.url, { auth: { token: user.authToken }, reconnection: false });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  lea = { user, socket };
}

beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo', env });
  await connectLea();
  const answer = await fetch(`${server.url}/users/${lea.user.id}/privateConversations`, {
    headers: { Authorization: lea.user.authToken! },
  });
  discussion = ((await answer.json()) as Discussion[]).find((candidate) =>
    candidate.members.some((member) => member.username === 'camille'),
  )!;
  // The login goes through the store, so the sagas open the channel as in the app. That opening
  // may be held for up to 2 s for the first screen, well within the 20 s allowed here.
  store.dispatch(loginAsync.request({ body: { username: 'camille', password: PASSWORD } }));
  await until(() => discussions().isChannelConnected, 'the channel opens', 20_000);
}, 60_000);
afterAll(async () => {
  lea.socket.disconnect();
  Socket.disconnect();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
// Also undoes the spies the tests set on `Socket`, `connectivity` and `store`, so none reaches the
// next test.
afterEach(() => jest.restoreAllMocks());

it('two texts sent in a row are both acknowledged, stored once each, and reach the other side in order', async () => {
  const received: string[] = [];
  lea.socket.on('message', (message: { text: string }) => received.push(message.text));
  store.dispatch(sendMessage(discussion.id, { text: 'premier' }));
  store.dispatch(sendMessage(discussion.id, { text: 'second' }));
  // Read in the same tick as the two dispatches, before an answer can arrive: both entries must
  // still be waiting.
  expect(pending().map(({ text, status }) => [text, status])).toEqual([
    ['premier', 'sending'],
    ['second', 'sending'],
  ]);
  await until(() => pending().length === 0, 'both are confirmed', 5_000);
  expect(storedTexts().filter((text) => text === 'premier' || text === 'second')).toEqual([
    'premier',
    'second',
  ]);
  await until(() => received.length === 2, 'lea receives both', 5_000);
  expect(received).toEqual(['premier', 'second']);
});

it('survives a back-end restart: the text written meanwhile is kept as not sent, the channel comes back and subscribes again', async () => {
  const openings = discussions().channelOpenings;
  // The app is given no new address after the restart, so the next server has to listen on the
  // same port.
  const port = new URL(server.url).port;
  await server.stop();
  await until(() => !discussions().isChannelConnected, 'the drop is seen', 20_000);

  // With the channel down, the entry is already failed when the dispatch returns; the 10 s answer
  // timeout plays no part.
  store.dispatch(sendMessage(discussion.id, { text: 'pendant la coupure' }));
  expect(pending().map(({ text, status }) => [text, status])).toEqual([
    ['pendant la coupure', 'failed'],
  ]);

  // Set before the server returns, so that the `subscribe` sent at the reopening is recorded.
  const emitted = jest.spyOn(Socket, 'emit');
  server = await startLocalServer({ seed: 'demo', env: { ...env, PORT: port } });
  await until(() => discussions().isChannelConnected, 'the channel is back', 30_000);
  // Exactly one more opening: a second one would subscribe and send the outbox again.
  expect(discussions().channelOpenings).toBe(openings + 1);
  expect(emitted).toHaveBeenCalledWith('subscribe', {
    user: expect.objectContaining({ id: store.getState().user.user!.id }),
  });

  // Both directions work again, and the kept text goes on its own.
  await connectLea();
  const received: string[] = [];
  lea.socket.on('message', (message: { text: string }) => received.push(message.text));
  lea.socket.emit('sendMessage', { conversationID: discussion.id, body: { text: 're' } });
  await until(() => storedTexts().includes('re'), "lea's text after the restart arrives", 5_000);

  // The reopening makes `sendOutbox` resend the failed entry under its own id, and the
  // confirmation removes it from the pending ones. A text stored twice would give a length of 2
  // below.
  await until(() => pending().length === 0, 'the kept text is confirmed', 5_000);
  expect(storedTexts().filter((text) => text === 'pendant la coupure')).toHaveLength(1);
  expect((await serverTexts()).filter((text) => text === 'pendant la coupure')).toHaveLength(1);
}, 60_000);

it('offline at start: the automatic login keeps the session and tries again; the outbox then goes once, in order', async () => {
  const port = new URL(server.url).port;
  await server.stop();
  await until(() => !discussions().isChannelConnected, 'the drop is seen', 20_000);
  // The entries carry the user's id here: `sendOutbox` skips those whose `senderID` is set and
  // differs from the current user's.
  for (const text of ['hors ligne un', 'hors ligne deux'])
    store.dispatch(sendMessage(discussion.id, { text }, store.getState().user.user!.id));
  expect(pending().map(({ text, status }) => [text, status])).toEqual([
    ['hors ligne un', 'failed'],
    ['hors ligne deux', 'failed'],
  ]);

  // As at a start with a stored token on a device without a network.
  jest.spyOn(connectivity, 'isDeviceOffline').mockReturnValue(true);
  // Sees only calls made on the store object. The resends that `sendOutbox` puts go through the
  // saga middleware instead, so a `RESEND_MESSAGE` recorded here would have come from outside the
  // sagas.
  const requests = jest.spyOn(store, 'dispatch');
  store.dispatch(loginAsync.request({ automatic: true }));
  await until(() => store.getState().login.isLoggingIn === false, 'the login fails');
  expect(store.getState().login.authToken).toEqual(expect.any(String));

  server = await startLocalServer({ seed: 'demo', env: { ...env, PORT: port } });
  await connectLea();
  await until(() => store.getState().login.isLoggedIn, 'logged in again on its own', 20_000);
  await until(() => pending().length === 0, 'the outbox is sent', 10_000);
  expect(storedTexts().filter((text) => text.startsWith('hors ligne'))).toEqual([
    'hors ligne un',
    'hors ligne deux',
  ]);
  const kept = (await serverTexts()).filter((text) => text.startsWith('hors ligne'));
  // The server lists the newest message first, so the list is reversed to compare it in sending
  // order.
  expect(kept.reverse()).toEqual(['hors ligne un', 'hors ligne deux']);
  // It went on its own: nobody pressed "Réessayer".
  expect(requests.mock.calls.some(([action]) => action.type === 'RESEND_MESSAGE')).toBe(false);
}, 60_000);

it('a text refused for good leaves the outbox: the next opening sends what waits, never it', async () => {
  // The long text has to reach the server to be refused; on a closed channel it would only be
  // marked as failed.
  await until(() => discussions().isChannelConnected, 'the channel is open', 10_000);
  const refused = 'x'.repeat(TEXT_LIMITS.message + 1);
  store.dispatch(sendMessage(discussion.id, { text: refused }));
  // Any end of the sending stops this wait, a plain failure included; the next check tells a
  // refusal apart by its status and code.
  await until(() => pending()[0]?.status !== 'sending', 'the refusal comes', 5_000);
  expect(pending().map(({ status, refusal }) => [status, refusal])).toEqual([
    ['refused', 'TEXT_TOO_LONG'],
  ]);

  const openings = discussions().channelOpenings;
  store.dispatch(appGoBackground());
  await until(() => !discussions().isChannelConnected, 'the channel closes', 5_000);
  store.dispatch(sendMessage(discussion.id, { text: 'en attente' }));
  // Set after the send above, whose own attempt failed on the closed channel, so only requests
  // made from the reopening on are counted.
  const requested = jest.spyOn(Socket, 'request');
  store.dispatch(appGoActive());
  await until(() => discussions().channelOpenings === openings + 1, 'the channel opens', 10_000);
  // Two entries were pending, the refused text and the waiting one. One left means the waiting
  // text was confirmed, since a refused entry stays listed but is filtered out by `sendOutbox`.
  await until(() => pending().length === 1, 'the waiting text is confirmed', 5_000);

  expect(requested.mock.calls.map(([, payload]) => payload.body.text)).toEqual(['en attente']);
  expect(pending().map(({ text, status }) => [text, status])).toEqual([[refused, 'refused']]);
  expect((await serverTexts()).filter((text) => text === 'en attente')).toHaveLength(1);
}, 30_000);

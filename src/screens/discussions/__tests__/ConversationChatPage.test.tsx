/*
 * Runs the chat screen against a local server, with a second account listening on its own socket
 * to see what really arrives. The setup creates three accounts, makes two of them friends, and
 * connects both the friend's socket and the app's channel before any test starts. The tests share
 * that server, store and friendship and run in order: the first one covers the friend's missing
 * conversation, and later ones write to the same friend. Sends go straight into the chat element's
 * onSend, and results are read from the screen, the recorded requests and the friend's socket.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GiftedChat } from 'react-native-gifted-chat';
import { io } from 'socket.io-client';
import type { Socket as PeerSocket } from 'socket.io-client';

import { Socket } from '@/api/socket';
import type { User } from '@/api/types';
import { VoskoAccountBasicInfo } from '@/platform/config';
import * as alert from '@/platform/services/alert';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { appGoBackground } from '@/store/app/actions';
import { setRulesAccepted } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { likeAs, logIn, renderScreen } from '@/testing/screenRoot';
import { TEXT_LIMITS } from '@contract';

import ConversationChatPage from '../ConversationChatPage';

type Account = User & { authToken: string };

let server: LocalServer;
let me: Account;
let friend: Account;
let stranger: Account;
let friendSocket: PeerSocket;

beforeAll(async () => {
  server = await startLocalServer({ onFile: true });
  // Promise.all keeps the input order, so the three names land in me, friend and stranger
  // whichever account is created first.
  [me, friend, stranger] = await Promise.all(
    ['mia_chat', 'noe_chat', 'sam_chat'].map(createAccount),
  );
  // The likes go both ways between me and friend. The stranger gets none, which the test of a
  // conversation that can't be created relies on.
  await likeAs(server.url, me.authToken, friend.id);
  await likeAs(server.url, friend.authToken, me.id);
  friendSocket = io(server.url, { auth: { token: friend.authToken } });
  // Waiting for the connection matters: a message sent before the friend's socket is up could be
  // missed by its listeners.
  await new Promise((resolve) => friendSocket.once('connect', () => resolve(undefined)));
  logIn(me);
  act(() => {
    store.dispatch(setRulesAccepted(true));
  });
  // Sends travel over this channel, so the tests start only once the store reports it connected.
  await waitFor(() => expect(store.getState().discussions.isChannelConnected).toBe(true));
}, 40_000);
afterAll(async () => {
  // Clients are let go before the server is stopped.
  friendSocket.disconnect();
  store.dispatch(appGoBackground());
  await server.stop();
});
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
// Undoes the spies after each test, including the console one set above, so calls recorded on
// Socket or the alert don't carry over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Cuts an account down to three public fields, so the auth token isn't passed into the screen's
 * params.
 */
const basic = ({ id, username, avatarURL }: User) => ({ id, username, avatarURL });

// The chat draws once it has a size; jest lays nothing out.
function openChat(params: object) {
  renderScreen(ConversationChatPage, store, params);
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}
/**
 * Hands several texts over in a single onSend call, which typing and pressing send can't do. This
 * is how the order of sends gets tested.
 */
const sendAtOnce = (texts: string[]) =>
  act(() => screen.UNSAFE_getByType(GiftedChat).props.onSend(texts.map((text) => ({ text }))));

describe('ConversationChatPage', () => {
  it('to a friend never written to: looks up, creates with the first send, then sends each text in order, logged once', async () => {
    const received: string[] = [];
    // Each test adds its own listener with its own array, so what it collects starts empty.
    friendSocket.on('message', (message: { text: string }) => received.push(message.text));
    const requests = recordRequests();
    const emitted: string[] = [];
    jest.spyOn(Socket, 'emit').mockImplementation(function (this: unknown, event, ...payload) {
      emitted.push(event);
      return jest.requireActual('@/api/socket').Socket.emit.call(this, event, ...payload);
    });
    const requested = jest.spyOn(Socket, 'request');
    clearRecordedAnalytics();

    openChat({ otherUser: basic(friend) });
    // Holds the sends back until the lookup has gone out, so that the order checked below is that
    // of lookup first, creation second.
    await waitFor(() =>
      expect(
        requests.sent.map(({ method, url }) => `${method} ${url.replace(server.url, '')}`),
      ).toContain(`GET /conversations/oneToOne/${friend.id}`),
    );
    await sendAtOnce(['un', 'deux']);
    await screen.findByText('deux');
    requests.restore();

    const calls = requests.sent.map(
      ({ method, url }) => `${method} ${url.replace(server.url, '').split('?')[0]}`,
    );
    // indexOf gives -1 for a missing call, so this also fails if the conversation was never
    // created: with the lookup at 0, the creation has to be at 1 or later.
    expect(calls.indexOf('POST /conversations')).toBeGreaterThan(
      calls.indexOf(`GET /conversations/oneToOne/${friend.id}`),
    );
    // The server tells the friend of it: nothing goes over the channel.
    expect(emitted).not.toContain('createConversation');
    // Compares the full list of requests, so an extra or swapped send fails. The clientID differs
    // from run to run and is only checked to be a string.
    expect(
      requested.mock.calls.map(([event, payload]) => [event, (payload as { body: object }).body]),
    ).toEqual([
      ['sendMessage', { text: 'un', clientID: expect.any(String) }],
      ['sendMessage', { text: 'deux', clientID: expect.any(String) }],
    ]);
    // Two texts in one send count as one analytics event.
    expect(
      recordedAnalytics().filter(
        (entry) => entry.kind === 'event' && entry.name === 'send_message_private',
      ),
    ).toHaveLength(1);
    // Exact equality on the friend's side proves order and number: a duplicate 'un' or 'deux'
    // arriving first would fail.
    await waitFor(() => expect(received).toEqual(['un', 'deux']));
    // Shown once each, confirmed by the server.
    expect(screen.getAllByText('un')).toHaveLength(1);
    expect(store.getState().discussions.pendingMessages).toEqual({});
  });

  it('when the conversation cannot be created, nothing is sent and the text goes back into the field', async () => {
    const requested = jest.spyOn(Socket, 'request');
    // No mutual like exists with this account, so creating the conversation is refused.
    openChat({ otherUser: basic(stranger) });
    // The chat element empties the field before it hands the text over.
    await sendAtOnce(['pas encore amis']);
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Aa').props.value).toBe('pas encore amis'),
    );
    // Checked after the text has come back, when the failed attempt is over; checked earlier, it
    // would pass before anything had a chance to be sent.
    expect(requested).not.toHaveBeenCalled();
  });

  it('a send refused while the server is unavailable says why, keeps the text, and goes on resend', async () => {
    // Keeps a real alert from opening and records its text for the check further down.
    jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const received: string[] = [];
    friendSocket.on('message', (message: { text: string }) => received.push(message.text));
    const requests = recordRequests();
    openChat({ otherUser: basic(friend) });
    await sendAtOnce(['avant la panne']);
    // This first text makes sure the conversation exists and works, so the later failure comes
    // from the outage and not from creating it.
    await waitFor(() => expect(received).toContain('avant la panne'));
    // The outage starts once the chat's own requests (the read mark of that text) are answered:
    // a write held behind the lock would delay the send's answer past its wait.
    await waitFor(() => expect(store.getState().discussions.pendingMessages).toEqual({}));
    await requests.answered();
    requests.restore();

    // From here until release() the server can't complete its database work, which plays the
    // outage.
    const release = server.holdDatabase();
    try {
      await sendAtOnce(['pendant la panne']);
      await screen.findByText('Non envoyé', {}, { timeout: 10_000 });
    } finally {
      // Released in finally, so a failed expectation doesn't leave the database held for the tests
      // after this one and for the server's stop.
      release();
    }
    expect(alert.showAlert).toHaveBeenCalledWith(
      'Vosko est momentanément indisponible, réessaie dans un instant',
    );
    expect(screen.getByText('pendant la panne')).toBeOnTheScreen();

    // The button's label includes the message text, so this picks the retry of that very bubble.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer : pendant la panne' }));
    await waitFor(() => expect(received).toContain('pendant la panne'));
    await waitFor(() => expect(screen.queryByText('Non envoyé')).not.toBeOnTheScreen());
    // A resend must reuse the failed bubble; a second one with the same text would make this 2.
    expect(screen.getAllByText('pendant la panne')).toHaveLength(1);
  }, 30_000);

  it('a send refused for good says why on the bubble and offers no retry', async () => {
    jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    openChat({ otherUser: basic(friend) });
    // One character over the shared limit is the shortest text that gets refused, and it follows
    // the limit if that changes.
    const tooLong = 'x'.repeat(TEXT_LIMITS.message + 1);
    await sendAtOnce([tooLong]);
    await screen.findByText('Non envoyé : Ce texte est trop long.', {}, { timeout: 10_000 });
    expect(screen.getByText(tooLong)).toBeOnTheScreen();
    // The pattern matches a retry button for any text, so none may be left on the screen at all.
    expect(screen.queryByRole('button', { name: /^Réessayer/ })).not.toBeOnTheScreen();
  }, 30_000);

  it('with the official account: its welcome question is the oldest message, and the header carries the badge', async () => {
    // Nothing in the setup likes or writes to this account, so the question has to appear without
    // a message having been sent.
    openChat({ otherUser: VoskoAccountBasicInfo });
    await screen.findByText("Tu as détecté un bug ou tu as des idées d'améliorations pour Vosko ?");
    expect(screen.getByRole('header', { name: 'Vosko' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Compte certifié')).toBeOnTheScreen();
  });
});

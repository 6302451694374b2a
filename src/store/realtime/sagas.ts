// From the core package: under the web build's tree shaking, redux-saga's re-exports of these
// two come out undefined.
import { buffers, channel } from '@redux-saga/core';
import type { Action } from '@reduxjs/toolkit';
import type { Channel, SagaIterator } from 'redux-saga';
import { call, delay, put, race, select, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { Socket } from '@/api/socket';
import type { User } from '@/api/types';
import { failureCode } from '@/i18n/failureText';
import { EnvConfig } from '@/platform/config';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { whenIdle } from '@/platform/services/idle';
import { APP_GO_ACTIVE, APP_GO_BACKGROUND } from '@/store/app/actions';
import {
  CHANNEL_CONNECTED,
  messageNotSent,
  messageSent,
  RESEND_MESSAGE,
  resendMessage,
  SEND_MESSAGE,
} from '@/store/discussions/actions';
import type { MessageBody, sendMessage } from '@/store/discussions/actions';
import type { PendingMessage } from '@/store/discussions/reducer';
import { LOGOUT, loginAsync } from '@/store/login/actions';
import { authTokenSelector } from '@/store/login/selectors';
import { registerIncomingHandlers } from '@/store/realtime/handlers';
import type { RootState } from '@/store/rootReducer';
import { SWIPE } from '@/store/swipes/actions';
import type { SwipeAction } from '@/store/swipes/actions';
import { setUser } from '@/store/user/actions';
import { basicUserInfoSelector, isLoggedIn, userSelector } from '@/store/user/selectors';

/**
 * Carries actions from the socket's callbacks, which run outside any saga and cannot yield, to the
 * loop at the end of realtimeWatcher.
 */
type Incoming = Channel<Action>;

// A failure is reported and the flow goes on with the next action.
function guarded<Args extends unknown[]>(step: (...args: Args) => SagaIterator) {
  // Takes the same arguments as the step, so takeLatest and takeEvery can call it in the step's
  // place, with `incoming` first and the action last.
  return function* guardedStep(...args: Args): SagaIterator {
    // An error that left a forked step would abort realtimeWatcher and, through the forks of
    // rootSaga, cancel the other watchers too. A cancellation by takeLatest is not an error and
    // does not reach the catch.
    try {
      yield* step(...args);
    } catch (error) {
      console.warn(error);
      ErrorReporter.captureException(error);
    }
  };
}

function* openChannel(incoming: Incoming, user: User, notBefore?: Promise<void>): SagaIterator {
  const token: string | undefined = yield select(authTokenSelector);
  Socket.init(EnvConfig.WEBSOCKET_ENDPOINT, { token }, notBefore);
  Socket.emit('subscribe', { user });
  registerIncomingHandlers(user, incoming.put);
}

// After a login the first screen reads and draws before the channel opens: its handshake would
// share a slow network with them. What arrives meanwhile is read again on the opening (an open
// chat's newest page, the conversations list). An event emitted meanwhile (a swipe) waits for the
// opening; a text is held in the outbox, which goes once the channel is connected.
export const FIRST_SCREEN_WAIT_MS = 2_000;

const readsPending = (state: RootState) =>
  Object.values(state.api.queries).some((query) => query?.status === 'pending');
const readSettled = (action: Action) =>
  /^api\/executeQuery\/(fulfilled|rejected)$/.test(action.type);

function* firstScreenDrawn(): SagaIterator {
  // The screen starts its reads as it first renders, and draws what they bring.
  yield call(whenIdle);
  while (yield select(readsPending)) yield take(readSettled);
  yield call(whenIdle);
}

function* onLoginSuccess(
  incoming: Incoming,
  { payload }: ReturnType<typeof loginAsync.success>,
): SagaIterator {
  let drawn = () => {};
  const notBefore = new Promise<void>((resolve) => (drawn = resolve));
  yield* openChannel(incoming, payload, notBefore);
  try {
    yield race({ drawn: call(firstScreenDrawn), cap: delay(FIRST_SCREEN_WAIT_MS) });
  } finally {
    // Also when a later login or a logout takes over: that one has replaced this opening.
    drawn();
  }
}

// A logged-out device keeps the record for a one-tap login, not a live channel.
function* onAppGoActive(incoming: Incoming): SagaIterator {
  const user: User | null | undefined = yield select(userSelector);
  const loggedIn: boolean = yield select(isLoggedIn);
  if (user && loggedIn) yield* openChannel(incoming, user);
}

/**
 * Serves both the background and the logout. Only after the first does onAppGoActive open the
 * channel again, because a logout leaves isLoggedIn false.
 */
function* closeChannel(): SagaIterator {
  Socket.disconnect();
}

function* onSetUser({ payload }: ReturnType<typeof setUser>): SagaIterator {
  // A changed record leaves the channel alone; only its removal closes it. deleteAccount ends with
  // setUser(null) and dispatches no LOGOUT itself, so its channel is closed here.
  if (payload === null) Socket.disconnect();
}

// Without an answer in this time, the text is shown as not sent (the server's copy, should it
// come later after all, still replaces it).
export const SEND_ANSWER_TIMEOUT_MS = 10_000;

// Events go for a user held only (the server knows the sender from the channel's token):
// without one, the send fails and is reported.
const senderHeld = () => select(basicUserInfoSelector);

/**
 * `localID` is the key of the pending entry in this store. It is not among the fields sent; it
 * returns in messageSent or messageNotSent to settle that entry.
 */
type Outgoing = { localID: string; conversationID: string; body: MessageBody };

function* emitMessage(
  incoming: Incoming,
  { localID, conversationID, body }: Outgoing,
): SagaIterator {
  try {
    yield senderHeld();
    // The pending entry's id names the message at the server too: a resend after a lost answer
    // is stored once.
    Socket.request(
      'sendMessage',
      { conversationID, body: { ...body, clientID: localID } },
      SEND_ANSWER_TIMEOUT_MS,
      (error, answer) => {
        if (error || !answer || 'error' in answer) {
          console.warn(error ?? answer);
          const refusal = answer && 'error' in answer ? answer.error : undefined;
          // The chat that sent it says why (useChat).
          incoming.put(messageNotSent(localID, refusal && failureCode(refusal)));
        } else incoming.put(messageSent(localID, answer.message));
      },
    );
  } catch (error) {
    yield put(messageNotSent(localID));
    throw error;
  }
}

function* onSendMessage(
  incoming: Incoming,
  { payload }: ReturnType<typeof sendMessage>,
): SagaIterator {
  yield* emitMessage(incoming, payload);
}

function* onResendMessage(
  incoming: Incoming,
  { payload }: ReturnType<typeof resendMessage>,
): SagaIterator {
  // The payload is only a local ID, so the text comes from the entry as it stands now. If the
  // entry has gone, for instance because a late copy replaced it, nothing is sent. The same ID is
  // used again, so the answer settles the same entry.
  const entry: PendingMessage | undefined = yield select(
    (state: RootState) => state.discussions.pendingMessages[payload],
  );
  if (entry)
    yield* emitMessage(incoming, {
      localID: entry.localID,
      conversationID: entry.conversationID,
      body: { text: entry.text },
    });
}

// Each opening of the channel sends what waits in the outbox, oldest first: also what was
// written before the app was closed. The server keeps one copy per client id, so a text whose
// answer was lost on the way is not doubled.
function* sendOutbox(): SagaIterator {
  const me: User | null | undefined = yield select(userSelector);
  const pending: PendingMessage[] = yield select((state: RootState) =>
    Object.values(state.discussions.pendingMessages),
  );
  const mine = pending
    .filter((entry) => entry.status !== 'refused')
    .filter((entry) => entry.senderID === undefined || entry.senderID === me?.id)
    .sort((a, b) => a.createdAt - b.createdAt);
  for (const entry of mine) yield put(resendMessage(entry.localID));
}

function* onSwipe({ payload }: SwipeAction): SagaIterator {
  yield senderHeld();
  Socket.emit('swipe', { body: { swipedUserID: payload.swipedUserID, type: payload.type } });
}

export function* realtimeWatcher(): SagaIterator {
  // The connection's handlers hand their actions to this store through here.
  const incoming: Incoming = channel(buffers.expanding());
  yield takeLatest(loginAsync.success.type, guarded(onLoginSuccess), incoming);
  yield takeLatest(APP_GO_ACTIVE, guarded(onAppGoActive), incoming);
  yield takeLatest(APP_GO_BACKGROUND, guarded(closeChannel));
  yield takeLatest(LOGOUT, guarded(closeChannel));
  yield takeLatest(setUser.type, guarded(onSetUser));
  // Each sends on its own: a send of several messages dispatches several actions in a row.
  yield takeEvery(SEND_MESSAGE, guarded(onSendMessage), incoming);
  yield takeEvery(RESEND_MESSAGE, guarded(onResendMessage), incoming);
  yield takeLatest(CHANNEL_CONNECTED, guarded(sendOutbox));
  yield takeEvery(SWIPE, guarded(onSwipe));
  // One at a time, in arrival order.
  while (true) {
    const action: Action = yield take(incoming);
    yield* guarded(function* dispatchIncoming(): SagaIterator {
      yield put(action);
    })();
  }
}

// From the core package: under the web build's tree shaking, redux-saga's re-exports of these
// two come out undefined.
import { buffers, channel } from '@redux-saga/core';
import type { Action } from '@reduxjs/toolkit';
import type { Channel, SagaIterator } from 'redux-saga';
import { put, select, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { Socket } from '@/api/socket';
import type { BasicUserInfo, User } from '@/api/types';
import { EnvConfig } from '@/app/config';
import { ErrorReporter } from '@/app/ErrorReporter';
import { APP_GO_ACTIVE, APP_GO_BACKGROUND } from '@/store/app/actions';
import {
  CREATE_DISCUSSION,
  JOIN_DISCUSSION,
  LEAVE_DISCUSSION,
  SEND_MESSAGE,
} from '@/store/discussions/actions';
import type {
  createDiscussion,
  joinDiscussion,
  leaveDiscussion,
  sendMessage,
} from '@/store/discussions/actions';
import { loginAsync } from '@/store/login/actions';
import { authTokenSelector } from '@/store/login/selectors';
import { registerIncomingHandlers } from '@/store/realtime/handlers';
import { SWIPE } from '@/store/swipes/actions';
import type { SwipeAction } from '@/store/swipes/actions';
import { basicUserInfoSelector, hasRatedAppSelector, userSelector } from '@/store/user/selectors';

type Incoming = Channel<Action>;

// A failure is reported and the flow goes on with the next action.
function guarded<Args extends unknown[]>(step: (...args: Args) => SagaIterator) {
  return function* guardedStep(...args: Args): SagaIterator {
    try {
      yield* step(...args);
    } catch (error) {
      console.warn(error);
      ErrorReporter.captureException(error);
    }
  };
}

function* openChannel(incoming: Incoming, user: User): SagaIterator {
  const token: string | undefined = yield select(authTokenSelector);
  Socket.init(EnvConfig.WEBSOCKET_ENDPOINT, { token });
  Socket.emit('subscribe', { user });
  registerIncomingHandlers(user, incoming.put);
}

function* onLoginSuccess(
  incoming: Incoming,
  { payload }: ReturnType<typeof loginAsync.success>,
): SagaIterator {
  yield* openChannel(incoming, payload);
}

function* onAppGoActive(incoming: Incoming): SagaIterator {
  const user: User | null | undefined = yield select(userSelector);
  if (user) yield* openChannel(incoming, user);
}

function* onAppGoBackground(): SagaIterator {
  Socket.disconnect();
}

function* onSendMessage({ payload }: ReturnType<typeof sendMessage>): SagaIterator {
  const user: BasicUserInfo = yield select(basicUserInfoSelector);
  Socket.emit('sendMessage', { user, conversationID: payload.conversationID, body: payload.body });
}

function* onJoinDiscussion({ payload }: ReturnType<typeof joinDiscussion>): SagaIterator {
  const user: BasicUserInfo = yield select(basicUserInfoSelector);
  Socket.emit('joinConversation', { conversationID: payload.discussionID, user });
}

function* onLeaveDiscussion({ payload }: ReturnType<typeof leaveDiscussion>): SagaIterator {
  const user: BasicUserInfo = yield select(basicUserInfoSelector);
  Socket.emit('leaveConversation', { conversationID: payload.discussionID, userID: user.id });
}

function* onCreateDiscussion({ payload }: ReturnType<typeof createDiscussion>): SagaIterator {
  Socket.emit('createConversation', payload);
}

function* onSwipe({ payload }: SwipeAction): SagaIterator {
  const user: BasicUserInfo = yield select(basicUserInfoSelector);
  const hasRatedApp: boolean = yield select(hasRatedAppSelector);
  Socket.emit('swipe', {
    userID: user.id,
    body: { swipedUserID: payload.swipedUserID, type: payload.type, hasRatedApp },
  });
}

export function* realtimeWatcher(): SagaIterator {
  // The connection's handlers hand their actions to this store through here.
  const incoming: Incoming = channel(buffers.expanding());
  yield takeLatest(loginAsync.success.type, guarded(onLoginSuccess), incoming);
  yield takeLatest(APP_GO_ACTIVE, guarded(onAppGoActive), incoming);
  yield takeLatest(APP_GO_BACKGROUND, guarded(onAppGoBackground));
  yield takeLatest(SEND_MESSAGE, guarded(onSendMessage));
  yield takeLatest(JOIN_DISCUSSION, guarded(onJoinDiscussion));
  yield takeLatest(LEAVE_DISCUSSION, guarded(onLeaveDiscussion));
  yield takeLatest(CREATE_DISCUSSION, guarded(onCreateDiscussion));
  yield takeEvery(SWIPE, guarded(onSwipe));
  // One at a time, in arrival order.
  while (true) {
    const action: Action = yield take(incoming);
    yield* guarded(function* dispatchIncoming(): SagaIterator {
      yield put(action);
    })();
  }
}

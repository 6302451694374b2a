import type { Action } from '@reduxjs/toolkit';

import { Socket } from '@/api/socket';
import type { Discussion, Message, User } from '@/api/types';
import { getUser } from '@/api/users';
import { Analytics } from '@/platform/Analytics';
import {
  addDiscussion,
  addNewMessage,
  channelConnected,
  channelDisconnected,
  updateDiscussion,
} from '@/store/discussions/actions';
import { addNewMatch, setSwipesLimitReached } from '@/store/swipes/actions';
import type { MatchRecord } from '@/store/swipes/types';
import { updateUser } from '@/store/user/actions';

type Dispatch = (action: Action) => void;

// Incoming events of one connection, opened for `user`.
export function registerIncomingHandlers(user: User, dispatch: Dispatch): void {
  let connectedBefore = false;
  Socket.on('connect', () => {
    // The first subscribe left with the opening; a reconnection (a server restart, a network
    // drop) subscribes again.
    if (connectedBefore) Socket.emit('subscribe', { user });
    connectedBefore = true;
    dispatch(channelConnected());
  });
  Socket.on('disconnect', () => dispatch(channelDisconnected()));

  Socket.on('message', (message: Message) => {
    dispatch(addNewMessage(message));
    dispatch(updateDiscussion(message.conversationID, { lastActivityAt: message.sentAt }));
  });

  Socket.on('matched', (match: MatchRecord) => {
    void Analytics.logEvent('match');
    dispatch(addNewMatch(match));
  });

  Socket.on('newConversation', (discussion: Discussion) => {
    // The refreshed record lists the new conversation; if it fails, the discussion is there anyway.
    getUser(user.id).then(
      (fresh) => dispatch(updateUser(fresh)),
      () => undefined,
    );
    dispatch(addDiscussion(discussion));
  });

  Socket.on('error', (refusal) => {
    if (refusal?.code === 'DAILY_SWIPE_LIMIT') dispatch(setSwipesLimitReached());
  });
}

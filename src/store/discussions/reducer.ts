import { createReducer } from '@reduxjs/toolkit';
import type { Action } from '@reduxjs/toolkit';

import type { Discussion, Message, UserID } from '@/api/types';
import type {
  addNewMessage,
  addNewMessages,
  messageNotSent,
  messageSent,
  resendMessage,
} from '@/store/discussions/actions';
import {
  ADD_NEW_MESSAGE,
  ADD_NEW_MESSAGES,
  MESSAGE_NOT_SENT,
  MESSAGE_SENT,
  RESEND_MESSAGE,
  addDiscussion,
  addDiscussions,
  channelConnected,
  channelDisconnected,
  joinDiscussion,
  leaveDiscussion,
  sendMessage,
  setDiscussions,
  updateDiscussion,
} from '@/store/discussions/actions';
import { loginAsync, logout } from '@/store/login/actions';
import { type FailureCode, isPassingFailure } from '@contract';

// A message for a discussion not fetched yet leaves a partial entry, without `members`, that lists skip.
export type DiscussionEntry = Discussion | Partial<Discussion>;

// A text the user sent that the server has not confirmed yet, or that it could not take: the
// outbox, kept in storage, sent again whenever the channel (re)opens. `refusal` is the server's
// reason for the last failure, when it gave one; a text it refused for good (`refused`) is kept
// to be shown, never sent again.
export type PendingMessage = {
  localID: string;
  conversationID: string;
  senderID?: UserID;
  text: string;
  createdAt: number;
  status: 'sending' | 'failed' | 'refused';
  refusal?: FailureCode;
  // The newest `sentAt` held for the discussion when it was sent: its server copy comes later.
  after: number;
};

export type DiscussionsState = {
  // Keyed by 24-hex ids, never array indices, so the keys keep insertion order.
  discussions: Record<string, DiscussionEntry>;
  // By discussion id, each discussion's messages in the order they were first stored (a message
  // id is stored once).
  messages: Record<string, readonly Message[]>;
  // Per discussion, the same records by `sentAt`, newest first; equal times keep the order in
  // which they were first stored. Kept on each merge so that a chat never sorts the whole map.
  orderedMessages: Record<string, readonly Message[]>;
  pendingMessages: Record<string, PendingMessage>;
  // Whose these are: the user logged in when they were stored.
  ownerID?: UserID;
  isChannelConnected: boolean;
  // Counts the realtime connections made, so that open chats refetch after a reconnection.
  channelOpenings: number;
};

export const initialState: DiscussionsState = {
  discussions: {},
  messages: {},
  orderedMessages: {},
  pendingMessages: {},
  isChannelConnected: false,
  channelOpenings: 0,
};

// Newest first; among equal times, those already held before those arriving.
function mergeOrdered(held: readonly Message[], arriving: Message[]): Message[] {
  const sorted = arriving.slice().sort((a, b) => b.sentAt - a.sentAt);
  if (held.length === 0) return sorted;
  // The usual case, a message newer than everything held.
  if (sorted.length === 1 && sorted[0].sentAt > held[0].sentAt) return [sorted[0], ...held];
  const merged: Message[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length && j < sorted.length) {
    if (held[i].sentAt >= sorted[j].sentAt) merged.push(held[i++]);
    else merged.push(sorted[j++]);
  }
  while (i < held.length) merged.push(held[i++]);
  while (j < sorted.length) merged.push(sorted[j++]);
  return merged;
}

// The pending entry that a message just stored is the server's copy of, if any.
function pendingCopyOf(pending: Record<string, PendingMessage>, message: Message) {
  for (const localID in pending) {
    const entry = pending[localID];
    if (
      entry.conversationID === message.conversationID &&
      entry.text === message.text &&
      (entry.senderID === undefined || entry.senderID === message.senderID) &&
      message.sentAt > entry.after
    )
      return localID;
  }
  return undefined;
}

// Linear in what arrives plus what the touched discussions hold: only the touched discussions'
// lists are copied (arrays copy far faster than large keyed objects), the others are shared.
function storeMessages(
  state: DiscussionsState,
  arriving: readonly Message[],
  confirmsPending = true,
): DiscussionsState {
  if (arriving.length === 0) return state;
  // By discussion, then by id: the later copy wins, the first arrival keeps its place.
  const groups = new Map<string, Map<string, Message>>();
  for (const message of arriving) {
    let group = groups.get(message.conversationID);
    if (!group) groups.set(message.conversationID, (group = new Map()));
    group.set(message.id, message);
  }

  const messages = { ...state.messages };
  const orderedMessages = { ...state.orderedMessages };
  let pendingMessages = state.pendingMessages;
  for (const [discussionID, group] of groups) {
    let inOrder = state.messages[discussionID] ?? [];
    let ordered = state.orderedMessages[discussionID] ?? [];
    const replaced = new Map<string, Message>();
    for (const held of inOrder) {
      const next = group.get(held.id);
      if (next) replaced.set(held.id, next);
    }
    const added: Message[] = [];
    for (const message of group.values()) {
      if (replaced.has(message.id)) continue;
      added.push(message);
      const confirmed = confirmsPending && pendingCopyOf(pendingMessages, message);
      if (confirmed) {
        if (pendingMessages === state.pendingMessages) pendingMessages = { ...pendingMessages };
        delete pendingMessages[confirmed];
      }
    }
    const moved: Message[] = [];
    if (replaced.size > 0) {
      inOrder = inOrder.map((held) => replaced.get(held.id) ?? held);
      // In place when the time is the same; moved otherwise.
      ordered = ordered.flatMap((held) => {
        const next = replaced.get(held.id);
        if (!next) return [held];
        if (next.sentAt === held.sentAt) return [next];
        moved.push(next);
        return [];
      });
    }
    added.forEach(Object.freeze);
    messages[discussionID] = Object.freeze(added.length > 0 ? inOrder.concat(added) : inOrder);
    orderedMessages[discussionID] = Object.freeze(
      added.length + moved.length > 0 ? mergeOrdered(ordered, [...moved, ...added]) : ordered,
    );
  }
  // Frozen as the draft cases' results are, so that their next pass does not walk these lists.
  return Object.freeze({
    ...state,
    messages: Object.freeze(messages),
    orderedMessages: Object.freeze(orderedMessages),
    pendingMessages: Object.freeze(pendingMessages),
  });
}

function withPending(
  state: DiscussionsState,
  localID: string,
  change: (entry: PendingMessage) => PendingMessage | undefined,
): DiscussionsState {
  const entry = state.pendingMessages[localID];
  if (!entry) return state;
  const next = change(entry);
  if (next) return { ...state, pendingMessages: { ...state.pendingMessages, [localID]: next } };
  const { [localID]: _removed, ...others } = state.pendingMessages;
  return { ...state, pendingMessages: others };
}

const draftReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setDiscussions, (state, { payload }) => {
      state.discussions = payload;
    })
    .addCase(addDiscussions, (state, { payload }) => {
      Object.assign(state.discussions, payload);
    })
    .addCase(addDiscussion, (state, { payload }) => {
      state.discussions[payload.id] = payload;
    })
    .addCase(joinDiscussion, (state, { payload: { discussionID, user } }) => {
      const members = state.discussions[discussionID]?.members;
      if (members && !members.some((member) => member.id === user.id)) members.push(user);
    })
    .addCase(leaveDiscussion, (state, { payload: { discussionID, userID } }) => {
      const discussion = state.discussions[discussionID];
      if (discussion?.members)
        discussion.members = discussion.members.filter((member) => member.id !== userID);
    })
    .addCase(updateDiscussion, (state, { payload: { discussionID, newInfo } }) => {
      state.discussions[discussionID] = { ...state.discussions[discussionID], ...newInfo };
    })
    .addCase(sendMessage, (state, { payload }) => {
      state.pendingMessages[payload.localID] = {
        localID: payload.localID,
        conversationID: payload.conversationID,
        senderID: payload.senderID,
        text: payload.body.text,
        createdAt: payload.createdAt,
        status: 'sending',
        after: state.orderedMessages[payload.conversationID]?.[0]?.sentAt ?? 0,
      };
    })
    .addCase(channelConnected, (state) => {
      state.isChannelConnected = true;
      state.channelOpenings += 1;
    })
    .addCase(channelDisconnected, (state) => {
      state.isChannelConnected = false;
    })
    // What one person wrote or read is never sent or shown as another's who logs in on this
    // device.
    .addCase(logout, (state) => ({
      ...initialState,
      isChannelConnected: state.isChannelConnected,
      channelOpenings: state.channelOpenings,
    }))
    // Also when a session ended without a logout and someone else logs in.
    .addCase(loginAsync.success, (state, { payload: { id } }) => {
      if (state.ownerID !== undefined && state.ownerID !== id)
        return {
          ...initialState,
          ownerID: id,
          isChannelConnected: state.isChannelConnected,
          channelOpenings: state.channelOpenings,
        };
      state.ownerID = id;
    });
});

// Messages are merged by hand on the plain state: going through a draft would wrap every record
// of the touched maps.
export function discussionsReducer(
  state: DiscussionsState = initialState,
  action: Action,
): DiscussionsState {
  switch (action.type) {
    case ADD_NEW_MESSAGE:
      return storeMessages(state, [(action as ReturnType<typeof addNewMessage>).payload]);
    case ADD_NEW_MESSAGES:
      return storeMessages(state, (action as ReturnType<typeof addNewMessages>).payload);
    case MESSAGE_SENT: {
      // The answer names its own pending entry: it confirms no other.
      const { localID, message } = (action as ReturnType<typeof messageSent>).payload;
      const confirmed = withPending(state, localID, () => undefined);
      return message ? storeMessages(confirmed, [message], false) : confirmed;
    }
    case MESSAGE_NOT_SENT: {
      const { localID, failure } = (action as ReturnType<typeof messageNotSent>).payload;
      return withPending(state, localID, (entry) =>
        failure && !isPassingFailure(failure)
          ? { ...entry, status: 'refused', refusal: failure }
          : { ...entry, status: 'failed', refusal: failure },
      );
    }
    case RESEND_MESSAGE:
      return withPending(state, (action as ReturnType<typeof resendMessage>).payload, (entry) => ({
        ...entry,
        status: 'sending',
        refusal: undefined,
      }));
    default:
      return draftReducer(state, action);
  }
}

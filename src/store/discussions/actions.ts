/*
 * Defines the actions that change discussions, their messages and the channel's state. A text
 * written by the user starts with `sendMessage`, which gives it a `localID`; `messageSent`,
 * `messageNotSent` and `resendMessage` then use that id to find its pending entry. Creators with
 * several arguments pack them into one payload.
 */
import { createAction, nanoid } from '@reduxjs/toolkit';

import type { Discussion, Message, User, UserID } from '@/api/types';
import type { FailureCode } from '@contract';

export const SET_DISCUSSIONS = 'SET_DISCUSSIONS';
export const ADD_DISCUSSIONS = 'ADD_DISCUSSIONS';
export const ADD_DISCUSSION = 'ADD_DISCUSSION';
export const JOIN_DISCUSSION = 'JOIN_DISCUSSION';
export const LEAVE_DISCUSSION = 'LEAVE_DISCUSSION';
export const UPDATE_DISCUSSION = 'UPDATE_DISCUSSION';
export const READ_DISCUSSION = 'READ_DISCUSSION';
/**
 * The reducer's switch compares this string and those of the other message actions, `SEND_MESSAGE`
 * excepted, before anything reaches its draft cases.
 */
export const ADD_NEW_MESSAGE = 'ADD_NEW_MESSAGE';
export const ADD_NEW_MESSAGES = 'ADD_NEW_MESSAGES';
export const SEND_MESSAGE = 'SEND_MESSAGE';
export const MESSAGE_SENT = 'MESSAGE_SENT';
export const MESSAGE_NOT_SENT = 'MESSAGE_NOT_SENT';
export const RESEND_MESSAGE = 'RESEND_MESSAGE';
export const CHANNEL_CONNECTED = 'CHANNEL_CONNECTED';
export const CHANNEL_DISCONNECTED = 'CHANNEL_DISCONNECTED';

export type MessageBody = { text: string };
export type DiscussionsMap = Record<string, Discussion>;

/**
 * Replaces the whole map, whereas `addDiscussions` overwrites only the ids it brings.
 */
export const setDiscussions = createAction<DiscussionsMap>(SET_DISCUSSIONS);
export const addDiscussions = createAction<DiscussionsMap>(ADD_DISCUSSIONS);
export const addDiscussion = createAction<Discussion>(ADD_DISCUSSION);
export const joinDiscussion = createAction(JOIN_DISCUSSION, (discussionID: string, user: User) => ({
  payload: { discussionID, user },
}));
export const leaveDiscussion = createAction(
  LEAVE_DISCUSSION,
  (discussionID: string, userID: UserID) => ({
    payload: { discussionID, userID },
  }),
);
/**
 * For an id not held yet, this creates an entry with just the fields of `newInfo`.
 */
export const updateDiscussion = createAction(
  UPDATE_DISCUSSION,
  (discussionID: string, newInfo: Partial<Discussion>) => ({ payload: { discussionID, newInfo } }),
);
export const readDiscussion = createAction<string>(READ_DISCUSSION);
export const addNewMessage = createAction<Message>(ADD_NEW_MESSAGE);
export const addNewMessages = createAction<Message[]>(ADD_NEW_MESSAGES);

// Until the server has it, a sent text is held as pending under `localID`, so that nothing
// written is lost when the channel cannot take it.
export const sendMessage = createAction(
  SEND_MESSAGE,
  (conversationID: string, body: MessageBody, senderID?: UserID) => ({
    payload: { conversationID, body, senderID, localID: nanoid(), createdAt: Date.now() },
  }),
);
/**
 * Without `message`, the pending entry is removed and nothing is stored in its place.
 */
export const messageSent = createAction(MESSAGE_SENT, (localID: string, message?: Message) => ({
  payload: { localID, message },
}));
// `failure` is the server's refusal, when it gave one.
export const messageNotSent = createAction(
  MESSAGE_NOT_SENT,
  (localID: string, failure?: FailureCode) => ({ payload: { localID, failure } }),
);
/**
 * The payload is the pending entry's `localID`, not a message id.
 */
export const resendMessage = createAction<string>(RESEND_MESSAGE);

/**
 * Dispatch it once for each connection opened, since the reducer counts them.
 */
export const channelConnected = createAction(CHANNEL_CONNECTED);
export const channelDisconnected = createAction(CHANNEL_DISCONNECTED);

import { createAction } from '@reduxjs/toolkit';

import type { Discussion, Message, User, UserID } from '@/api/types';

export const ADD_DISCUSSION = 'ADD_DISCUSSION';
export const CREATE_DISCUSSION = 'CREATE_DISCUSSION';
export const JOIN_DISCUSSION = 'JOIN_DISCUSSION';
export const LEAVE_DISCUSSION = 'LEAVE_DISCUSSION';
export const UPDATE_DISCUSSION = 'UPDATE_DISCUSSION';
export const READ_DISCUSSION = 'READ_DISCUSSION';
export const ADD_NEW_MESSAGE = 'ADD_NEW_MESSAGE';
export const SEND_MESSAGE = 'SEND_MESSAGE';

export type MessageBody = { text: string };

export const addDiscussion = createAction<Discussion>(ADD_DISCUSSION);
export const createDiscussion = createAction<Discussion>(CREATE_DISCUSSION);
export const joinDiscussion = createAction(JOIN_DISCUSSION, (discussionID: string, user: User) => ({
  payload: { discussionID, user },
}));
export const leaveDiscussion = createAction(
  LEAVE_DISCUSSION,
  (discussionID: string, userID: UserID) => ({
    payload: { discussionID, userID },
  }),
);
export const updateDiscussion = createAction(
  UPDATE_DISCUSSION,
  (discussionID: string, newInfo: Partial<Discussion>) => ({ payload: { discussionID, newInfo } }),
);
export const readDiscussion = createAction<string>(READ_DISCUSSION);
export const addNewMessage = createAction<Message>(ADD_NEW_MESSAGE);
export const sendMessage = createAction(
  SEND_MESSAGE,
  (conversationID: string, body: MessageBody) => ({
    payload: { conversationID, body },
  }),
);

import { createReducer } from '@reduxjs/toolkit';

import type { Discussion, Message } from '@/api/types';
import {
  addDiscussion,
  addNewMessage,
  joinDiscussion,
  leaveDiscussion,
  updateDiscussion,
} from '@/store/discussions/actions';

// A message for a discussion not fetched yet leaves a partial entry, without `members`, that lists skip.
export type DiscussionEntry = Discussion | Partial<Discussion>;

export type DiscussionsState = {
  // Keyed by 24-hex ids, never array indices, so the keys keep insertion order.
  discussions: Record<string, DiscussionEntry>;
  messages: Record<string, Message>;
};

export const initialState: DiscussionsState = {
  discussions: {},
  messages: {},
};

export const discussionsReducer = createReducer(initialState, (builder) => {
  builder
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
    .addCase(addNewMessage, (state, { payload }) => {
      state.messages[payload.id] = payload;
    });
});

/*
 * Holds the comments known to the app, by id, and follows the one being posted. A request parks
 * the text in `sendingComment`; success drops it and stores the server's comment, while failure
 * moves it to `unsentComment`, where it stays until the page clears it or another post begins.
 */
import { createReducer } from '@reduxjs/toolkit';
import type { Draft } from '@reduxjs/toolkit';

import type { NewComment } from '@/api/comments';
import type { Comment } from '@/api/types';

import {
  addComments,
  clearUnsentComment,
  commentLikeSet,
  commentLikeToggled,
  postCommentAsync,
  resetComments,
} from './actions';
import type { CommentsMap } from './actions';

export type CommentsState = {
  comments: CommentsMap;
  isPostingComment?: boolean;
  // The comment being sent, and one whose sending failed, so its text goes back in the field.
  sendingComment?: NewComment;
  unsentComment?: NewComment;
};

export const initialState: CommentsState = {
  comments: {},
};

/**
 * The count moves by the flag's old value, so it has to change first: a liked comment at 5 goes to
 * 4 and is then unliked.
 */
function toggleLike(comment: Draft<Comment>) {
  comment.likesCount += comment.isLikedByUser ? -1 : 1;
  comment.isLikedByUser = !comment.isLikedByUser;
}

/**
 * A comment already held under an incoming id is replaced; the others stay.
 */
function putComments(state: Draft<CommentsState>, payload: CommentsMap) {
  for (const id in payload) state.comments[id] = payload[id];
}

export const commentsReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(resetComments, (state, { payload }) => {
      state.comments = payload;
    })
    .addCase(addComments, (state, { payload }) => putComments(state, payload))
    .addCase(postCommentAsync.request, (state, { payload }) => {
      state.isPostingComment = true;
      state.sendingComment = payload;
      delete state.unsentComment;
    })
    .addCase(postCommentAsync.success, (state, { payload }) => {
      state.isPostingComment = false;
      delete state.sendingComment;
      if (payload) state.comments[payload.id] = payload;
    })
    .addCase(postCommentAsync.failure, (state) => {
      state.isPostingComment = false;
      // Copied before the delete below, which would otherwise lose the text.
      state.unsentComment = state.sendingComment;
      delete state.sendingComment;
    })
    .addCase(clearUnsentComment, (state) => {
      delete state.unsentComment;
    })
    .addCase(commentLikeToggled, (state, { payload }) => {
      const comment = state.comments[payload];
      if (comment) toggleLike(comment);
    })
    .addCase(commentLikeSet, (state, { payload: { commentID, likesCount, isLikedByUser } }) => {
      const comment = state.comments[commentID];
      // A like can concern a comment that is no longer held; no entry is made for it.
      if (!comment) return;
      comment.likesCount = likesCount;
      if (isLikedByUser !== undefined) comment.isLikedByUser = isLikedByUser;
    });
});

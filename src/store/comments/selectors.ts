/*
 * Reads comments from the store, split into those on a post and those replying to another comment.
 * The ordered selectors narrow one of these two maps to a single parent and return ids, oldest
 * first.
 */
import { createSelector } from 'reselect';

import type { Comment } from '@/api/types';
import type { RootState } from '@/store/rootReducer';

import type { CommentsMap } from './actions';

export const commentsSelector = (state: RootState) => state.comments.comments;

export const commentSelector =
  (commentID: string) =>
  (state: RootState): Comment | undefined =>
    state.comments.comments[commentID];

export const unsentCommentSelector = (state: RootState) => state.comments.unsentComment;

/**
 * The result is a new map holding the same comment objects, so callers need memoization to get a
 * stable reference.
 */
function pick(comments: CommentsMap, keep: (comment: Comment) => boolean): CommentsMap {
  const picked: CommentsMap = {};
  for (const id in comments) if (keep(comments[id])) picked[id] = comments[id];
  return picked;
}

export const postCommentsSelector = createSelector([commentsSelector], (comments) =>
  pick(comments, (comment) => !comment.replyToCommentID),
);

export const repliesSelector = createSelector([commentsSelector], (comments) =>
  pick(comments, (comment) => !!comment.replyToCommentID),
);

// Oldest first; the sort is stable, so equal times keep map order.
const byTime = (comments: CommentsMap) =>
  Object.keys(comments).sort((a, b) => comments[a].postedAt - comments[b].postedAt);

/**
 * Each call builds a selector with its own cache: keep the returned one across renders, or the
 * list is recomputed each time.
 */
export const orderedPostCommentsIDsSelector = (postID: string) =>
  createSelector([postCommentsSelector], (comments) =>
    byTime(pick(comments, (comment) => comment.postID === postID)),
  );

export const orderedCommentRepliesIDsSelector = (commentID: string) =>
  createSelector([repliesSelector], (replies) =>
    byTime(pick(replies, (reply) => reply.replyToCommentID === commentID)),
  );

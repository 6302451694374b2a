/*
 * Defines the actions of the comments slice. The sagas answer a request with success or failure,
 * and the fetch operations fill the map with reset or add. Failure creators turn whatever was
 * thrown into a plain Failure, so no Error object enters an action.
 */
import { createAction } from '@reduxjs/toolkit';

import type { NewComment } from '@/api/comments';
import type { Comment } from '@/api/types';
import { toFailure } from '@/store/actionFamily';
import type { Failure } from '@/store/actionFamily';

export type CommentsMap = Record<string, Comment>;
export type LikeFailure = { error: Failure; commentID: string };

/**
 * The success payload is undefined when the flow ended without an answer; the reducer then adds
 * nothing.
 */
export const postCommentAsync = {
  request: createAction<NewComment>('POST_COMMENT'),
  success: createAction<Comment | undefined>('POST_COMMENT_SUCCESS'),
  failure: createAction('POST_COMMENT_FAILURE', (error: unknown) => ({
    payload: toFailure(error),
  })),
  cancel: createAction('POST_COMMENT_CANCEL'),
};

/**
 * Failure and cancel carry the comment's id because the reducer needs it to find which like to
 * undo.
 */
export const likeCommentAsync = {
  request: createAction<string>('LIKE_COMMENT'),
  success: createAction<unknown>('LIKE_COMMENT_SUCCESS'),
  failure: createAction('LIKE_COMMENT_FAILURE', (commentID: string, error: unknown) => ({
    payload: { commentID, error: toFailure(error) } satisfies LikeFailure,
  })),
  cancel: createAction<string>('LIKE_COMMENT_CANCEL'),
};

export const resetComments = createAction<CommentsMap>('RESET_COMMENTS');
export const addComments = createAction<CommentsMap>('ADD_COMMENTS');
export const setComments = createAction<CommentsMap>('SET_COMMENTS');
// The page has put a failed comment's text back in its field.
export const clearUnsentComment = createAction('CLEAR_UNSENT_COMMENT');

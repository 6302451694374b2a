import { createAction } from '@reduxjs/toolkit';

import type { NewComment } from '@/api/comments';
import type { Comment } from '@/api/types';

export type CommentsMap = Record<string, Comment>;

// A comment's sending, as the endpoint that sends it tells it.
export const postCommentAsync = {
  request: createAction<NewComment>('POST_COMMENT'),
  success: createAction<Comment | undefined>('POST_COMMENT_SUCCESS'),
  failure: createAction('POST_COMMENT_FAILURE'),
};

// The reader likes a held comment, or takes the like back.
export const commentLikeToggled = createAction<string>('COMMENT_LIKE_TOGGLED');
// A held comment's like as the server counted it, or as it was before a failed like.
export const commentLikeSet = createAction<{
  commentID: string;
  likesCount: number;
  isLikedByUser?: boolean;
}>('COMMENT_LIKE_SET');

export const resetComments = createAction<CommentsMap>('RESET_COMMENTS');
export const addComments = createAction<CommentsMap>('ADD_COMMENTS');
// The page has put a failed comment's text back in its field.
export const clearUnsentComment = createAction('CLEAR_UNSENT_COMMENT');

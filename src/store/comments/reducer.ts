import { createReducer } from '@reduxjs/toolkit';

import type { Comment } from '@/api/types';

export type CommentsState = {
  comments: Record<string, Comment>;
  isPostingComment?: boolean;
};

export const initialState: CommentsState = {
  comments: {},
};

export const commentsReducer = createReducer(initialState, () => {});

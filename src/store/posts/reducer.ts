import { createReducer } from '@reduxjs/toolkit';

import type { Post } from '@/api/types';

export type PostsState = {
  posts: Record<string, Post>;
  isPosting: boolean;
};

export const initialState: PostsState = {
  posts: {},
  isPosting: false,
};

export const postsReducer = createReducer(initialState, () => {});

/*
 * Defines the actions through which posts and votes reach the posts reducer. Publishing and the
 * two vote directions each have a request, success, failure and cancel action. The reducer applies
 * a vote on request and takes it back on failure or cancel, so both of those must name the post.
 */
import { createAction } from '@reduxjs/toolkit';

import type { NewPost } from '@/api/posts';
import type { Post } from '@/api/types';
import { toFailure } from '@/store/actionFamily';
import type { Failure } from '@/store/actionFamily';

export type PostsMap = Record<string, Post>;
export type VoteFailure = { error: Failure; postID: string };

/**
 * Lets callers write `failure(postID, error)`; the thrown value goes through `toFailure` before it
 * enters the payload.
 */
const voteFailure = (postID: string, error: unknown) => ({
  payload: { postID, error: toFailure(error) } satisfies VoteFailure,
});

function voteFamily(base: 'UPVOTE_POST' | 'DOWNVOTE_POST') {
  return {
    request: createAction<string>(base),
    success: createAction<unknown>(`${base}_SUCCESS`),
    failure: createAction(`${base}_FAILURE`, voteFailure),
    cancel: createAction<string>(`${base}_CANCEL`),
  };
}

export const setPosts = createAction<PostsMap>('SET_POSTS');

export const postPletAsync = {
  request: createAction<NewPost>('POST_PLET'),
  success: createAction<unknown>('POST_PLET_SUCCESS'),
  failure: createAction('POST_PLET_FAILURE', (error: unknown) => ({ payload: toFailure(error) })),
  cancel: createAction('POST_PLET_CANCEL'),
};

export const upvotePostAsync = voteFamily('UPVOTE_POST');
export const downvotePostAsync = voteFamily('DOWNVOTE_POST');

export type VoteFamily = typeof upvotePostAsync;

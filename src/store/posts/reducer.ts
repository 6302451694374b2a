import { createReducer, original } from '@reduxjs/toolkit';
import type { Draft } from '@reduxjs/toolkit';

import type { Post, VoteState } from '@/api/types';
import { postCommentAsync } from '@/store/comments/actions';

import { downvotePostAsync, postPletAsync, setPosts, upvotePostAsync } from './actions';
import type { PostsMap } from './actions';

export type PostsState = {
  posts: PostsMap;
  isPosting: boolean;
};

export const initialState: PostsState = {
  posts: {},
  isPosting: false,
};

type Side = 'UP' | 'DOWN';
type Votes = Post['votes'];
// Change of (upvotes, downvotes) and the new state, by side and previous state.
type Step = [up: number, down: number, next: VoteState];

const VOTE: Record<Side, Record<VoteState, Step>> = {
  UP: { UNVOTED: [1, 0, 'UPVOTED'], UPVOTED: [-1, 0, 'UNVOTED'], DOWNVOTED: [1, -1, 'UPVOTED'] },
  DOWN: {
    UNVOTED: [0, 1, 'DOWNVOTED'],
    UPVOTED: [-1, 1, 'DOWNVOTED'],
    DOWNVOTED: [0, -1, 'UNVOTED'],
  },
};

// Taking back a vote request from the state it started in.
const UNDO: Record<Side, Record<VoteState, [up: number, down: number]>> = {
  UP: { UNVOTED: [-1, 0], UPVOTED: [1, 0], DOWNVOTED: [-1, 1] },
  DOWN: { UNVOTED: [0, -1], UPVOTED: [1, -1], DOWNVOTED: [0, 1] },
};

function applyVote(votes: Draft<Votes>, side: Side) {
  const previous = votes.userVoteState;
  const [up, down, next] = VOTE[side][previous];
  votes.previousUserVoteState = previous;
  votes.upvotesCount += up;
  votes.downvotesCount += down;
  votes.userVoteState = next;
}

function undoVote(votes: Draft<Votes>, side: Side) {
  const previous = votes.previousUserVoteState;
  const [up, down] = UNDO[side][previous];
  votes.upvotesCount += up;
  votes.downvotesCount += down;
  votes.userVoteState = previous;
}

// Old ids keep their places, new ones follow in payload order; a post fetched again takes the
// payload's fields and unites its sources. Linear in what is held plus what arrives.
export function mergePosts(held: PostsMap, incoming: PostsMap): PostsMap {
  const merged: PostsMap = { ...held };
  for (const id in incoming) {
    const post = incoming[id];
    const old = held[id];
    merged[id] = old
      ? {
          ...old,
          ...post,
          sources: [...old.sources, ...post.sources.filter((s) => !old.sources.includes(s))],
        }
      : post;
  }
  return merged;
}

export const postsReducer = createReducer(initialState, (builder) => {
  const votes = [
    [upvotePostAsync, 'UP'],
    [downvotePostAsync, 'DOWN'],
  ] as const;
  for (const [family, side] of votes) {
    builder
      .addCase(family.request, (state, { payload }) => {
        const post = state.posts[payload];
        if (post) applyVote(post.votes, side);
      })
      .addCase(family.failure, (state, { payload }) => {
        const post = state.posts[payload.postID];
        if (post) undoVote(post.votes, side);
      })
      .addCase(family.cancel, (state, { payload }) => {
        const post = state.posts[payload];
        if (post) undoVote(post.votes, side);
      });
  }
  builder
    .addCase(setPosts, (draft, { payload }) => {
      // Built outside the draft: one plain copy instead of a proxied write per post.
      const state = original(draft) ?? draft;
      return { ...state, posts: mergePosts(state.posts, payload) };
    })
    .addCase(postPletAsync.request, (state) => {
      state.isPosting = true;
    })
    .addCase(postPletAsync.success, (state) => {
      state.isPosting = false;
    })
    .addCase(postPletAsync.failure, (state) => {
      state.isPosting = false;
    })
    .addCase(postPletAsync.cancel, (state) => {
      state.isPosting = false;
    })
    .addCase(postCommentAsync.success, (state, { payload }) => {
      const post = payload && state.posts[payload.postID];
      if (post) post.commentsCount = (post.commentsCount ?? 0) + 1;
    });
});

import { createReducer, original } from '@reduxjs/toolkit';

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

function applyVote(votes: Votes, side: Side): Votes {
  const previous = votes.userVoteState;
  const [up, down, next] = VOTE[side][previous];
  return {
    upvotesCount: votes.upvotesCount + up,
    downvotesCount: votes.downvotesCount + down,
    userVoteState: next,
    previousUserVoteState: previous,
  };
}

function undoVote(votes: Votes, side: Side): Votes {
  const previous = votes.previousUserVoteState;
  const [up, down] = UNDO[side][previous];
  return {
    ...votes,
    upvotesCount: votes.upvotesCount + up,
    downvotesCount: votes.downvotesCount + down,
    userVoteState: previous,
  };
}

// The map is built outside immer and handed back frozen, so immer neither copies it entry by entry
// nor walks its thousands of posts to freeze them: one action stays linear in the map's size.
function withPost(state: PostsState, postID: string, change: (votes: Votes) => Votes): PostsState {
  const post = state.posts[postID];
  if (!post) return state;
  const posts = Object.freeze({ ...state.posts, [postID]: { ...post, votes: change(post.votes) } });
  return { ...state, posts };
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
  return Object.freeze(merged);
}

export const postsReducer = createReducer(initialState, (builder) => {
  const votes = [
    [upvotePostAsync, 'UP'],
    [downvotePostAsync, 'DOWN'],
  ] as const;
  for (const [family, side] of votes) {
    builder
      .addCase(family.request, (draft, { payload }) =>
        withPost(original(draft) ?? draft, payload, (votes) => applyVote(votes, side)),
      )
      .addCase(family.failure, (draft, { payload }) =>
        withPost(original(draft) ?? draft, payload.postID, (votes) => undoVote(votes, side)),
      )
      .addCase(family.cancel, (draft, { payload }) =>
        withPost(original(draft) ?? draft, payload, (votes) => undoVote(votes, side)),
      );
  }
  builder
    .addCase(setPosts, (draft, { payload }) => {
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

import { createReducer, freeze, original } from '@reduxjs/toolkit';

import type { Post, VoteState } from '@/api/types';
import { postCommentAsync } from '@/store/comments/actions';

import { postPletAsync, setPosts, voteAnswered, voteCast, votesRestored } from './actions';
import type { PostsMap, VoteSide } from './actions';
import { adaptPostVotes, isVoteAnswer } from './adapters';
import { POPULAR_NEARBY, RECENT_NEARBY, reorder } from './orders';
import type { Order, PostChange } from './orders';

/** Every post held, by id, in the order ids first arrived. Replaced whole, never edited. */
export type HeldPosts = ReadonlyMap<string, Post>;

export type PostsState = {
  posts: HeldPosts;
  isPosting: boolean;
  // The two nearby lists' orders, kept up to date as posts arrive and change.
  popularNearby: Order;
  recentNearby: Order;
};

export const initialState: PostsState = {
  posts: freeze(new Map()),
  isPosting: false,
  popularNearby: [],
  recentNearby: [],
};

type Votes = Post['votes'];
// Change of (upvotes, downvotes) and the new state, by side and previous state: the same vote
// again takes it back, the other side moves it.
type Step = [up: number, down: number, next: VoteState];

const VOTE: Record<VoteSide, Record<VoteState, Step>> = {
  UP: { UNVOTED: [1, 0, 'UPVOTED'], UPVOTED: [-1, 0, 'UNVOTED'], DOWNVOTED: [1, -1, 'UPVOTED'] },
  DOWN: {
    UNVOTED: [0, 1, 'DOWNVOTED'],
    UPVOTED: [-1, 1, 'DOWNVOTED'],
    DOWNVOTED: [0, -1, 'UNVOTED'],
  },
};

function applyVote(votes: Votes, side: VoteSide): Votes {
  const [up, down, next] = VOTE[side][votes.userVoteState];
  return {
    upvotesCount: votes.upvotesCount + up,
    downvotesCount: votes.downvotesCount + down,
    userVoteState: next,
  };
}

const NEARBY_LISTS = [
  ['popularNearby', POPULAR_NEARBY],
  ['recentNearby', RECENT_NEARBY],
] as const;

// The places in the map of some held ids, in one pass over it, once the first is asked for
// (and then for both lists).
function seqsOf(posts: HeldPosts, ids: () => string[]): (id: string) => number {
  let found: Map<string, number> | undefined;
  return (id) => {
    if (!found) {
      const wanted = new Set(ids());
      found = new Map();
      let seq = 0;
      for (const key of posts.keys()) {
        if (wanted.has(key)) found.set(key, seq);
        seq += 1;
      }
    }
    return found.get(id)!;
  };
}

// The new state is built outside immer and handed back with its map and orders frozen, so immer
// neither copies nor walks thousands of posts: one action stays linear in what is held.
function withChanges(
  state: PostsState,
  posts: Map<string, Post>,
  changes: PostChange[],
  seqOfHeld: (id: string) => number,
): PostsState {
  const next = { ...state, posts: freeze(posts) };
  for (const [field, rule] of NEARBY_LISTS)
    next[field] = reorder(state[field], rule, changes, seqOfHeld);
  return next;
}

function withPost(state: PostsState, postID: string, change: (post: Post) => Post): PostsState {
  const old = state.posts.get(postID);
  if (!old) return state;
  const post = change(old);
  const posts = new Map(state.posts).set(postID, post);
  return withChanges(
    state,
    posts,
    [{ old, post }],
    seqsOf(state.posts, () => [postID]),
  );
}

const withVotes = (votes: Votes) => (post: Post) => ({ ...post, votes });

// Old ids keep their places, new ones follow in payload order; a post fetched again takes the
// payload's fields and unites its sources. Linear in what is held plus what arrives.
function mergePosts(state: PostsState, incoming: PostsMap): PostsState {
  const held = state.posts;
  const posts = new Map(held);
  const changes: PostChange[] = [];
  for (const id in incoming) {
    const fresh = incoming[id];
    const old = held.get(id);
    if (old) {
      const sources = [...old.sources, ...fresh.sources.filter((s) => !old.sources.includes(s))];
      const post = { ...old, ...fresh, sources };
      posts.set(id, post);
      changes.push({ old, post });
    } else {
      changes.push({ post: fresh, seq: posts.size });
      posts.set(id, fresh);
    }
  }
  const refetched = () => Object.keys(incoming).filter((id) => held.has(id));
  return withChanges(state, posts, changes, seqsOf(held, refetched));
}

export const postsReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(voteCast, (draft, { payload: { postID, side } }) =>
      withPost(original(draft) ?? draft, postID, (post) => ({
        ...post,
        votes: applyVote(post.votes, side),
      })),
    )
    // The server's answer is the truth: its counts and the reader's vote replace the guess.
    .addCase(voteAnswered, (draft, { payload }) =>
      isVoteAnswer(payload)
        ? withPost(
            original(draft) ?? draft,
            payload.id,
            withVotes(adaptPostVotes(payload.id, payload.votes, undefined)),
          )
        : undefined,
    )
    .addCase(votesRestored, (draft, { payload: { postID, votes } }) =>
      withPost(original(draft) ?? draft, postID, withVotes(votes)),
    )
    .addCase(setPosts, (draft, { payload }) => mergePosts(original(draft) ?? draft, payload))
    .addCase(postPletAsync.request, (state) => {
      state.isPosting = true;
    })
    .addCase(postPletAsync.success, (state) => {
      state.isPosting = false;
    })
    .addCase(postPletAsync.failure, (state) => {
      state.isPosting = false;
    })
    .addCase(postCommentAsync.success, (draft, { payload }) =>
      payload
        ? withPost(original(draft) ?? draft, payload.postID, (post) => ({
            ...post,
            commentsCount: (post.commentsCount ?? 0) + 1,
          }))
        : undefined,
    );
});

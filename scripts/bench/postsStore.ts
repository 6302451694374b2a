// The posts slice at scale: SET_POSTS of 1 000 posts into 10 000 held, then one vote, beside a
// plain Map doing the same work, and how many list selectors recompute for each.
import { performance } from 'node:perf_hooks';

import type { Post } from '../../src/api/types';
import { setPosts, voteCast } from '../../src/store/posts/actions';
import { initialState, postsReducer } from '../../src/store/posts/reducer';
import type { PostsState } from '../../src/store/posts/reducer';
import {
  popularNearbyOrderedPostsIDsSelector,
  recentNearbyOrderedPostIDsSelector,
} from '../../src/store/posts/selectors';
import type { RootState } from '../../src/store/rootReducer';

const HELD = 10_000;
const BATCH = 1_000;
const RUNS = 15;
// Untimed rounds first, for both sides alike: the first runs measure the compiler, not the code.
const WARMUP = 5;

const post = (n: number, up: number): Post => ({
  id: n.toString(16).padStart(24, '0'),
  user: { id: (n % 300).toString(16).padStart(24, 'a'), username: `u${n % 300}` },
  content: { text: `post ${n}` },
  votes: { upvotesCount: up, downvotesCount: 0, userVoteState: 'UNVOTED' },
  postedAt: 1_700_000_000_000 + n * 1000,
  sources: ['NEARBY', 'RECENT', 'POPULAR'],
});
const asMap = (posts: Post[]) => Object.fromEntries(posts.map((p) => [p.id, p]));

const held = asMap(Array.from({ length: HELD }, (_, n) => post(n, n % 50)));
// Half already held (fresh counts), half new.
const batch = asMap(Array.from({ length: BATCH }, (_, i) => post(HELD - BATCH / 2 + i, 7)));
const votedID = post(42, 0).id;

// The user slice stays the same object between actions, as in the store.
const user = { blockedUserIds: [] };
const tree = (posts: PostsState) => ({ posts, user }) as unknown as RootState;

function median(times: number[]): number {
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const start = postsReducer(initialState, setPosts(held));

// The reducer, then both nearby orders read again as the two lists do after each action; the
// orders are first read on the state before, as they would have been on screen.
function storeRound(action: Parameters<typeof postsReducer>[1]) {
  const popular = popularNearbyOrderedPostsIDsSelector();
  const recent = recentNearbyOrderedPostIDsSelector();
  popular(tree(start));
  recent(tree(start));
  const [p0, r0] = [popular.recomputations(), recent.recomputations()];
  const started = performance.now();
  const next = postsReducer(start, action);
  popular(tree(next));
  recent(tree(next));
  const ms = performance.now() - started;
  return { ms, popular: popular.recomputations() - p0, recent: recent.recomputations() - r0 };
}

// Baseline: a Map copied once and merged, then both orders sorted from scratch.
const baseHeld = new Map(Object.entries(held));
function baseline(apply: (map: Map<string, Post>) => void) {
  const map = new Map(baseHeld);
  apply(map);
  const list = [...map.values()];
  list.slice().sort((a, b) => b.votes.upvotesCount - a.votes.upvotesCount);
  list.slice().sort((a, b) => b.postedAt - a.postedAt);
}
const mergeBatch = (map: Map<string, Post>) => {
  for (const id in batch) {
    const old = map.get(id);
    map.set(id, old ? { ...old, ...batch[id], sources: old.sources } : batch[id]);
  }
};
const vote = (map: Map<string, Post>) => {
  const old = map.get(votedID)!;
  map.set(votedID, { ...old, votes: { ...old.votes, upvotesCount: old.votes.upvotesCount + 1 } });
};

function timedBaseline(apply: typeof vote): number {
  const started = performance.now();
  baseline(apply);
  return performance.now() - started;
}

// Untimed: both sides must give the same two orders, or the figures compare different work.
function checkSameOrders(action: Parameters<typeof postsReducer>[1], apply: typeof vote) {
  const next = tree(postsReducer(start, action));
  const map = new Map(baseHeld);
  apply(map);
  const list = [...map.values()];
  const ids = (posts: Post[]) => posts.map((p) => p.id).join();
  const popular = ids(list.slice().sort((a, b) => b.votes.upvotesCount - a.votes.upvotesCount));
  const recent = ids(list.slice().sort((a, b) => b.postedAt - a.postedAt));
  if (
    popularNearbyOrderedPostsIDsSelector()(next).join() !== popular ||
    recentNearbyOrderedPostIDsSelector()(next).join() !== recent
  )
    throw new Error('the posts slice and the plain Map give different orders');
}

// The two sides take turns, so a busy moment of the machine falls on both.
function report(label: string, action: Parameters<typeof postsReducer>[1], apply: typeof vote) {
  checkSameOrders(action, apply);
  const rounds: ReturnType<typeof storeRound>[] = [];
  const baseTimes: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    const round = storeRound(action);
    const baseMs = timedBaseline(apply);
    if (run < WARMUP) continue;
    rounds.push(round);
    baseTimes.push(baseMs);
  }
  const storeMs = median(rounds.map((round) => round.ms));
  const baseMs = median(baseTimes);
  const { popular, recent } = rounds[0];
  console.log(`  ${label}`);
  console.log(`    posts slice + both orders  ${storeMs.toFixed(1)} ms`);
  console.log(`    plain Map + two sorts      ${baseMs.toFixed(1)} ms`);
  console.log(`    ratio                      ${(storeMs / baseMs).toFixed(2)}×`);
  console.log(`    orders recomputed: popular ${popular}, recent ${recent}`);
}

console.log(`Posts slice (${HELD} posts held, median of ${RUNS} runs after ${WARMUP} untimed)`);
report(`SET_POSTS of ${BATCH} (half new)`, setPosts(batch), mergeBatch);
report('VOTE_CAST (up) on one post', voteCast({ postID: votedID, side: 'UP' }), vote);

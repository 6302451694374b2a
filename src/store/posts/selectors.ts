import { createSelector, lruMemoize } from 'reselect';

import type { Post, PostSource, UserID } from '@/api/types';
import type { RootState } from '@/store/store';

const NO_IDS: readonly UserID[] = [];

export const postsSelector = (state: RootState) => state.posts.posts;
const blockedUserIdsSelector = (state: RootState) => state.user.blockedUserIds ?? NO_IDS;

export const postSelector =
  (postID: string) =>
  (state: RootState): Post | undefined =>
    state.posts.posts[postID];

export const postVoteStateSelector = (postID: string) => (state: RootState) =>
  state.posts.posts[postID]?.votes.userVoteState;

export const isPostingSelector = (state: RootState) => state.posts.isPosting;

export const visiblePostsSelector = createSelector(
  [postsSelector, blockedUserIdsSelector],
  (posts, blocked) => Object.values(posts).filter((post) => !blocked.includes(post.user.id)),
);

// What decides one list's order: a vote on a post only re-sorts a list ordered by votes.
type Entry = { id: string; author: UserID; rank: number };

function sameEntries(a: Entry[], b: Entry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i].id !== b[i].id || a[i].rank !== b[i].rank || a[i].author !== b[i].author) return false;
  }
  return true;
}

const hasSources = (post: Post, wanted: PostSource[]) =>
  wanted.every((source) => post.sources.includes(source));

// Highest rank first; the sort is stable, so equal ranks keep map order.
function orderedIDsSelector(
  keep: (post: Post) => boolean,
  rankOf: (post: Post) => number,
  hiddenSelector: (state: RootState) => readonly UserID[] = blockedUserIdsSelector,
) {
  const entriesSelector = createSelector(
    [postsSelector],
    (posts) => {
      const entries: Entry[] = [];
      for (const id in posts) {
        const post = posts[id];
        if (keep(post)) entries.push({ id, author: post.user.id, rank: rankOf(post) });
      }
      return entries;
    },
    { memoize: lruMemoize, memoizeOptions: { resultEqualityCheck: sameEntries } },
  );
  return createSelector([entriesSelector, hiddenSelector], (entries, hidden) =>
    entries
      .filter((entry) => !hidden.includes(entry.author))
      .sort((a, b) => b.rank - a.rank)
      .map((entry) => entry.id),
  );
}

export const popularNearbyOrderedPostsIDsSelector = () =>
  orderedIDsSelector(
    (post) => hasSources(post, ['POPULAR', 'NEARBY']),
    (post) => post.votes.upvotesCount,
  );

export const recentNearbyOrderedPostIDsSelector = () =>
  orderedIDsSelector(
    (post) => hasSources(post, ['RECENT', 'NEARBY']),
    (post) => post.postedAt,
  );

// Blocked authors included: this list is the author's own profile.
export const userRecentOrderedPostIDsSelector = (userID: UserID) =>
  orderedIDsSelector(
    (post) => post.user.id === userID,
    (post) => post.postedAt,
    () => NO_IDS,
  );

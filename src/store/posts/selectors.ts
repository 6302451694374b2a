import { createSelector, lruMemoize } from 'reselect';

import type { Post, UserID } from '@/api/types';
import type { Order } from '@/store/posts/orders';
import type { RootState } from '@/store/rootReducer';

const NO_IDS: readonly UserID[] = [];

export const postsSelector = (state: RootState) => state.posts.posts;
const blockedUserIdsSelector = (state: RootState) => state.user.blockedUserIds ?? NO_IDS;

export const postSelector =
  (postID: string) =>
  (state: RootState): Post | undefined =>
    state.posts.posts.get(postID);

export const postVoteStateSelector = (postID: string) => (state: RootState) =>
  state.posts.posts.get(postID)?.votes.userVoteState;

export const isPostingSelector = (state: RootState) => state.posts.isPosting;

export const visiblePostsSelector = createSelector(
  [postsSelector, blockedUserIdsSelector],
  (posts, blocked) => [...posts.values()].filter((post) => !blocked.includes(post.user.id)),
);

// The slice keeps each nearby order as posts arrive; reading one only leaves out blocked authors,
// and happens again only when that order or the blocked list changed.
function nearbyIDsSelector(orderOf: (state: RootState) => Order) {
  return createSelector([orderOf, blockedUserIdsSelector], (order, blocked) => {
    if (blocked.length === 0) return order.map((entry) => entry.id);
    const hidden = new Set(blocked);
    return order.filter((entry) => !hidden.has(entry.author)).map((entry) => entry.id);
  });
}

export const popularNearbyOrderedPostsIDsSelector = () =>
  nearbyIDsSelector((state) => state.posts.popularNearby);

export const recentNearbyOrderedPostIDsSelector = () =>
  nearbyIDsSelector((state) => state.posts.recentNearby);

// What decides a user's list: a vote on one of their posts does not sort it again.
type Entry = { id: string; rank: number };

function sameEntries(a: Entry[], b: Entry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i].id !== b[i].id || a[i].rank !== b[i].rank) return false;
  }
  return true;
}

// Newest first; the sort is stable, so equal times keep map order. Blocked authors included:
// this list is the author's own profile.
export const userRecentOrderedPostIDsSelector = (userID: UserID) => {
  const entriesSelector = createSelector(
    [postsSelector],
    (posts) => {
      const entries: Entry[] = [];
      for (const post of posts.values())
        if (post.user.id === userID) entries.push({ id: post.id, rank: post.postedAt });
      return entries;
    },
    { memoize: lruMemoize, memoizeOptions: { resultEqualityCheck: sameEntries } },
  );
  return createSelector([entriesSelector], (entries) =>
    [...entries].sort((a, b) => b.rank - a.rank).map((entry) => entry.id),
  );
};

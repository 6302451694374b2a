import { createSelector } from 'reselect';

import { VoskoAccountId } from '@/platform/config';

import type { MatchRecord, SwipesState, SwipeUser } from './types';

// Accounts that never show in the deck besides the official one (staff and store-review accounts).
export const HIDDEN_ACCOUNT_IDS: readonly string[] = [
  VoskoAccountId,
  process.env.EXPO_PUBLIC_HIDDEN_ACCOUNT_ID_1 ?? '5f0000000000000000000fe1',
  process.env.EXPO_PUBLIC_HIDDEN_ACCOUNT_ID_2 ?? '5f0000000000000000000fe2',
];

// Only what these selectors read of the whole tree.
type State = { swipes: SwipesState; user: { user?: { id: string } | null } };

const deckIDsSelector = (state: State) => state.swipes.swipeUsersIDs;
const currentUserIDSelector = (state: State) => state.user.user?.id;

export const swipeUsersIDsSelector = createSelector(
  [deckIDsSelector, currentUserIDSelector],
  (ids, currentUserID) =>
    ids.filter((id) => id !== currentUserID && !HIDDEN_ACCOUNT_IDS.includes(id)),
);

export const swipeUserSelector =
  (userID: string) =>
  (state: State): SwipeUser | undefined =>
    state.swipes.swipeUsers[userID];

const newMatchesMapSelector = (state: State) => state.swipes.newMatchs;

export const newMatchesSelector = createSelector(
  [newMatchesMapSelector],
  (matches): MatchRecord[] => Object.values(matches),
);

// The server's refusal only counts for the local calendar day on which it came.
export function isSameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

export const isSwipesLimitReachedSelector = (state: State): boolean => {
  const reachedAt = state.swipes.swipesLimitReachedAt;
  return reachedAt !== undefined && isSameLocalDay(reachedAt, Date.now());
};

export const swipesLimitReachedCountSelector = (state: State): number =>
  state.swipes.swipesLimitReachedCount ?? 0;

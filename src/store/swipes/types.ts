import type { Match, SwipeUser } from '@/api/types';

export type { Match, SwipeType, SwipeUser } from '@/api/types';

// A person who has just become a friend through mutual likes, waiting to be announced.
export type MatchRecord = Match;

export type SwipesState = {
  swipeUsers: Record<string, SwipeUser>;
  swipeUsersIDs: string[];
  // Keyed by 24-hex ids, which are never array indices, so the keys keep insertion order.
  newMatchs: Record<string, MatchRecord>;
  swipesLimitReachedCount: number;
  swipesLimitReachedAt?: number;
};

// One person proposed for the deck: a user record as the server sends it; the meeting screens read these fields.
export type SwipeUser = {
  id: string;
  username: string;
  birthdate?: string | number;
  avatarURL?: string;
  photo1?: string;
  photo2?: string;
  photo3?: string;
  bio?: string;
  passions?: number[];
  selfDescribe?: number[];
  wantToMeet?: number[];
  isOnline?: boolean;
  [field: string]: unknown;
};

// A person who has just become a friend through mutual likes, waiting to be announced.
export type MatchRecord = {
  id: string;
  username: string;
  avatarURL?: string;
  [field: string]: unknown;
};

export type SwipeType = 'LIKE' | 'PASS';

export type SwipesState = {
  swipeUsers: Record<string, SwipeUser>;
  swipeUsersIDs: string[];
  // Keyed by 24-hex ids, which are never array indices, so the keys keep insertion order.
  newMatchs: Record<string, MatchRecord>;
  swipesLimitReachedCount: number;
  swipesLimitReachedAt?: number;
};

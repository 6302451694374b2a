import { requestJSON } from '@/api/http';
import type { SwipeAnswer, SwipeUser, UserID } from '@/api/types';
import { ROUTES, routePath } from '@contract/routes';

export const SWIPE_DISTANCE_METRES = 15000;

export type SwipeUsersQuery = { latitude: number; longitude: number; isGlobalMode: boolean };

export function getSwipeUsers({
  latitude,
  longitude,
  isGlobalMode,
}: SwipeUsersQuery): Promise<SwipeUser[]> {
  const params = isGlobalMode
    ? { latitude, longitude }
    : { latitude, longitude, distance: SWIPE_DISTANCE_METRES };
  return requestJSON<SwipeUser[]>({ ...routePath(ROUTES.getSwipeUsers), params });
}

// A friend request: a like sent over REST rather than from the deck.
export function postSwipe(swipedUserID: UserID): Promise<SwipeAnswer> {
  return requestJSON<SwipeAnswer>({
    ...routePath(ROUTES.postSwipe),
    body: { type: 'LIKE', swipedUserID, addingFriend: true },
  });
}

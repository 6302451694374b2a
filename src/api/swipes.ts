/*
 * Fetches the people proposed for swiping around a position, through the shared JSON client.
 */
import { requestRoute } from '@/api/http';
import type { SwipeUser } from '@/api/types';
import { ROUTES } from '@contract/routes';

export const SWIPE_DISTANCE_METRES = 15000;

export type SwipeUsersQuery = { latitude: number; longitude: number; isGlobalMode: boolean };

export function getSwipeUsers({
  latitude,
  longitude,
  isGlobalMode,
}: SwipeUsersQuery): Promise<SwipeUser[]> {
  // Global mode sends no `distance` at all; otherwise the query ends in `distance=15000`.
  const params = isGlobalMode
    ? { latitude, longitude }
    : { latitude, longitude, distance: SWIPE_DISTANCE_METRES };
  return requestRoute(ROUTES.getSwipeUsers, { params });
}

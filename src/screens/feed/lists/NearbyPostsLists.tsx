/*
 * Binds the shared nearby-posts hook to its two orders, popular and recent, and draws each with
 * the same list component.
 */
import type { Position } from '@/platform/location/GeolocationService';

import { POST_PLET_BUTTON_REACH } from './PostPletButton';
import { PostsList } from './PostsList';
import { useNearbyPostsList } from './useNearbyPostsList';

/**
 * The hook refreshes whenever this object's identity changes, so a parent should pass the same one
 * until the position is new.
 */
type ListProps = { userPosition: Position };

export function usePopularPostsNearbyList(userPosition: Position) {
  return useNearbyPostsList('popular', userPosition);
}

export function useRecentPostsNearbyList(userPosition: Position) {
  return useNearbyPostsList('recent', userPosition);
}

/**
 * Mounting the list starts its first refresh. endSpace keeps the last card clear of the floating
 * button.
 */
export function PopularPostsNearbyList({ userPosition }: ListProps) {
  return (
    <PostsList
      {...usePopularPostsNearbyList(userPosition)}
      endSpace={POST_PLET_BUTTON_REACH}
      testID="posts-list-popular"
    />
  );
}

export function RecentPostsNearbyList({ userPosition }: ListProps) {
  return (
    <PostsList
      {...useRecentPostsNearbyList(userPosition)}
      endSpace={POST_PLET_BUTTON_REACH}
      testID="posts-list-recent"
    />
  );
}

import type { Position } from '@/platform/location/GeolocationService';

import { PostsList } from './PostsList';
import { useNearbyPostsList } from './useNearbyPostsList';

type ListProps = { userPosition: Position };

export function usePopularPostsNearbyList(userPosition: Position) {
  return useNearbyPostsList('popular', userPosition);
}

export function useRecentPostsNearbyList(userPosition: Position) {
  return useNearbyPostsList('recent', userPosition);
}

export function PopularPostsNearbyList({ userPosition }: ListProps) {
  return <PostsList {...usePopularPostsNearbyList(userPosition)} testID="posts-list-popular" />;
}

export function RecentPostsNearbyList({ userPosition }: ListProps) {
  return <PostsList {...useRecentPostsNearbyList(userPosition)} testID="posts-list-recent" />;
}

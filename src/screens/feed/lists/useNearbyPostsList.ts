import { useCallback, useEffect, useMemo } from 'react';
import { useSelector, useStore } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import type { Position } from '@/platform/location/GeolocationService';
import { useLazyGetNearbyPostsQuery } from '@/store/endpoints/feed';
import type { NearbyPage, SortBy } from '@/store/endpoints/feed';
import {
  postSelector,
  popularNearbyOrderedPostsIDsSelector,
  recentNearbyOrderedPostIDsSelector,
} from '@/store/posts/selectors';
import type { RootState } from '@/store/rootReducer';

const LISTS = {
  popular: {
    selector: popularNearbyOrderedPostsIDsSelector,
    refreshEvent: 'refresh_popular_posts',
    moreEvent: 'load_more_popular_posts',
  },
  recent: {
    selector: recentNearbyOrderedPostIDsSelector,
    refreshEvent: 'refresh_recent_posts',
    moreEvent: 'load_more_recent_posts',
  },
} as const;

type FetchMode = 'refresh' | 'more';

// One nearby list: its order, a refresh and a load-more that may run together. A page asked for
// while the same page is on its way is not asked again: an empty list reaching its end as it first
// draws waits for its first page instead of asking for it twice.
export function useNearbyPostsList(sortBy: SortBy, userPosition: Position) {
  const store = useStore<RootState>();
  const list = LISTS[sortBy];
  const selectIDs = useMemo(() => list.selector(), [list]);
  const orderedPostsIds = useSelector(selectIDs);
  const [fetchNewer, newer] = useLazyGetNearbyPostsQuery();
  const [fetchOlder, older] = useLazyGetNearbyPostsQuery();

  // The list's ends are read when the fetch starts, not when the screen last drew.
  const pageFor = useCallback(
    (mode: FetchMode): NearbyPage => {
      const state = store.getState();
      const ids = selectIDs(state);
      const { latitude, longitude } = userPosition.coords;
      const page: NearbyPage = { coords: { latitude, longitude }, sortBy };
      const newest = postSelector(ids[0])(state);
      const oldest = postSelector(ids[ids.length - 1])(state);
      if (mode === 'refresh' && newest) page.postedAfter = newest.postedAt;
      if (mode === 'more' && oldest) page.postedBefore = oldest.postedAt;
      return page;
    },
    [store, selectIDs, sortBy, userPosition],
  );

  const refreshPosts = useCallback(() => {
    void Analytics.logEvent(list.refreshEvent);
    void fetchNewer(pageFor('refresh'));
  }, [list, fetchNewer, pageFor]);

  const loadMorePosts = useCallback(() => {
    void Analytics.logEvent(list.moreEvent);
    void fetchOlder(pageFor('more'));
  }, [list, fetchOlder, pageFor]);

  useEffect(() => {
    refreshPosts();
    // Once when shown and again for each new position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userPosition]);

  return {
    orderedPostsIds,
    isRefreshing: newer.isFetching,
    isLoading: older.isFetching,
    refreshPosts,
    loadMorePosts,
  };
}

import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import type { Position } from '@/platform/location/GeolocationService';
import { fetchPostsNearby } from '@/store/posts/operations';
import type { FetchMode, PositionCoords, SortBy } from '@/store/posts/operations';
import {
  postSelector,
  popularNearbyOrderedPostsIDsSelector,
  recentNearbyOrderedPostIDsSelector,
} from '@/store/posts/selectors';
import type { RootState } from '@/store/rootReducer';
import { userSelector } from '@/store/user/selectors';
import { useSingleFlightLoader } from '@/ui/hooks/useSingleFlightLoader';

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

// One nearby list: its order, a refresh loader and a load-more loader that may run together.
export function useNearbyPostsList(sortBy: SortBy, userPosition: Position) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const list = LISTS[sortBy];
  const selectIDs = useMemo(() => list.selector(), [list]);
  const orderedPostsIds = useSelector(selectIDs);

  // Ends and user are read when the fetch starts, not when the screen last drew.
  const operation = useCallback(
    (fetchMode: FetchMode) => () => {
      const state = store.getState();
      const ids = selectIDs(state);
      return fetchPostsNearby(dispatch, {
        position: userPosition.coords as unknown as PositionCoords,
        fetchMode,
        sortBy,
        user: userSelector(state),
        newestPost: postSelector(ids[0])(state),
        oldestPost: postSelector(ids[ids.length - 1])(state),
      })();
    },
    [dispatch, store, selectIDs, sortBy, userPosition],
  );
  const isRefreshingRef = useRef(false);
  const refresher = useSingleFlightLoader(async () => {
    isRefreshingRef.current = true;
    try {
      await operation('refresh')();
    } finally {
      isRefreshingRef.current = false;
    }
  });
  const loader = useSingleFlightLoader(operation('more'));
  const { fetch: refresh } = refresher;
  const { fetch: loadMore } = loader;

  const refreshPosts = useCallback(() => {
    void Analytics.logEvent(list.refreshEvent);
    void refresh();
  }, [list, refresh]);

  const loadMorePosts = useCallback(() => {
    void Analytics.logEvent(list.moreEvent);
    // An empty list reaches its end as it first draws, while its first page is on the way: asking
    // again for that same page would leave nothing new to draw, and the list would never ask for
    // more after it.
    if (isRefreshingRef.current && selectIDs(store.getState()).length === 0) return;
    void loadMore();
  }, [list, loadMore, selectIDs, store]);

  useEffect(() => {
    refreshPosts();
    // Once when shown and again for each new position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userPosition]);

  return {
    orderedPostsIds,
    isRefreshing: refresher.isLoading,
    isLoading: loader.isLoading,
    refreshPosts,
    loadMorePosts,
  };
}

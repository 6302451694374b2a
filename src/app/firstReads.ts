import { GeolocationService } from '@/platform/location/GeolocationService';
import type { MainBottomTabParamList } from '@/platform/navigation/types';
import { getCurrentPosition, isLocationGranted } from '@/platform/services/location';
import { feedApi } from '@/store/endpoints/feed';
import type { SortBy } from '@/store/endpoints/feed';
import type { AppDispatch } from '@/store/store';

type Tab = keyof MainBottomTabParamList;

const NEARBY_LISTS: SortBy[] = ['recent', 'popular'];

// What a tab reads first, started by a stored login along with the token check and the tab's
// own script rather than once the tab has drawn. The tab then finds each read under way (and
// waits for it instead of asking again) or its answer held.
const FIRST_READS: Partial<Record<Tab, (dispatch: AppDispatch) => Promise<void>>> = {
  // The swipe page reads its deck once it has the position: the position comes first.
  matchStack: async () => GeolocationService.askEarly(),
  feed: async (dispatch) => {
    // Never asks: the feed asks for the permission itself once it shows.
    if (!(await isLocationGranted())) return;
    const { latitude, longitude } = (await getCurrentPosition()).coords;
    for (const sortBy of NEARBY_LISTS)
      void dispatch(
        feedApi.endpoints.getNearbyPosts.initiate(
          { coords: { latitude, longitude }, sortBy },
          { subscribe: false },
        ),
      );
  },
};

export function startFirstReads(tab: Tab, dispatch: AppDispatch): void {
  // A read that cannot start now is made by the tab as usual.
  FIRST_READS[tab]?.(dispatch).catch(() => undefined);
}

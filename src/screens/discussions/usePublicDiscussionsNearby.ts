import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { Discussion } from '@/api/types';
import { getCurrentPosition } from '@/platform/services/location';
import {
  useLazyGetJoinedPublicDiscussionsQuery,
  useLazyGetNearbyDiscussionsQuery,
} from '@/store/endpoints/discussions';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { PAGE_SIZES } from '@contract/routes';

// The public discussions the user joined (all of them), then those nearby, read again at each focus (both at
// once). Either read may fail (no position, no network): what the other gave is still shown.
// `listed` turns true once the first pair of reads has answered.
export function usePublicDiscussionsNearby() {
  const [fetchJoined] = useLazyGetJoinedPublicDiscussionsQuery();
  const [fetchNearby] = useLazyGetNearbyDiscussionsQuery();
  const userID = useAppSelector(userSelector)?.id;
  const [ids, setIds] = useState<string[]>([]);
  const [listed, setListed] = useState(false);

  const refresh = useCallback(async () => {
    if (!userID) return;
    const discussionsNearby = async (): Promise<Discussion[]> => {
      try {
        const { coords } = await getCurrentPosition();
        return await fetchNearby({
          latitude: coords.latitude,
          longitude: coords.longitude,
        }).unwrap();
      } catch (error) {
        console.warn(error);
        return [];
      }
    };
    // The joined ones are drawn above the rest of the column, which has no end of their own to
    // wait for: their pages are read one after the other, to the first short one.
    // A failed page keeps those before it.
    const everyJoined = async () => {
      const joined: Discussion[] = [];
      try {
        for (
          let page: Discussion[] = [];
          !joined.length || page.length === PAGE_SIZES.discussions;
        ) {
          page = await fetchJoined({ userID, after: joined[joined.length - 1]?.id }).unwrap();
          joined.push(...page.filter(({ id }) => !joined.some((held) => held.id === id)));
          if (!page.length) break;
        }
      } catch {
        // What was read stays.
      }
      return joined;
    };
    // Each endpoint puts what it read into the store; the order of the list is made here.
    const [joined, nearby] = await Promise.all([everyJoined(), discussionsNearby()]);
    const all = [...joined, ...nearby.filter(({ id }) => !joined.some((one) => one.id === id))];
    setIds(all.map(({ id }) => id));
    setListed(true);
  }, [fetchJoined, fetchNearby, userID]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return { ids, listed };
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getNearByDiscussions, getUserPublicDiscussions } from '@/api/discussions';
import type { Discussion } from '@/api/types';
import { getCurrentPosition } from '@/platform/services/location';
import { addDiscussions } from '@/store/discussions/actions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

async function discussionsNearby(): Promise<Discussion[]> {
  try {
    const { coords } = await getCurrentPosition();
    return (
      (await getNearByDiscussions({ latitude: coords.latitude, longitude: coords.longitude })) ?? []
    );
  } catch (error) {
    console.warn(error);
    return [];
  }
}

// The public discussions the user joined, then those nearby, read again at each focus (both at
// once). Either read may fail (no position, no network): what the other gave is still shown.
// `listed` turns true once the first pair of reads has answered.
export function usePublicDiscussionsNearby() {
  const dispatch = useAppDispatch();
  const userID = useAppSelector(userSelector)?.id;
  const [ids, setIds] = useState<string[]>([]);
  const [listed, setListed] = useState(false);

  const refresh = useCallback(async () => {
    if (!userID) return;
    const [joined, nearby] = await Promise.all([
      getUserPublicDiscussions(userID).then(
        (answer) => answer ?? [],
        () => [],
      ),
      discussionsNearby(),
    ]);
    const all = [...joined, ...nearby.filter(({ id }) => !joined.some((one) => one.id === id))];
    dispatch(
      addDiscussions(Object.fromEntries(all.map((discussion) => [discussion.id, discussion]))),
    );
    setIds(all.map(({ id }) => id));
    setListed(true);
  }, [dispatch, userID]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return { ids, listed };
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getNearByDiscussions, getUserPublicDiscussions } from '@/api/discussions';
import type { Discussion } from '@/api/types';
import { getCurrentPosition } from '@/platform/services/location';
import { addDiscussions } from '@/store/discussions/actions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

// The public discussions the user joined, then those nearby, read again at each focus. Either
// read may fail (no position, no network): what the other gave is still shown.
export function usePublicDiscussionsNearby() {
  const dispatch = useAppDispatch();
  const userID = useAppSelector(userSelector)?.id;
  const [ids, setIds] = useState<string[]>([]);

  const refresh = useCallback(async () => {
    if (!userID) return;
    const joined = (await getUserPublicDiscussions(userID).catch(() => undefined)) ?? [];
    let nearby: Discussion[] = [];
    try {
      const { coords } = await getCurrentPosition();
      nearby =
        (await getNearByDiscussions({ latitude: coords.latitude, longitude: coords.longitude })) ??
        [];
    } catch (error) {
      console.warn(error);
    }
    const listed = [...joined, ...nearby.filter(({ id }) => !joined.some((one) => one.id === id))];
    dispatch(
      addDiscussions(Object.fromEntries(listed.map((discussion) => [discussion.id, discussion]))),
    );
    setIds(listed.map(({ id }) => id));
  }, [dispatch, userID]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return { ids };
}

import { useFocusEffect, useIsFocused, useScrollToTop } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { getUserPrivateDiscussions } from '@/api/conversations';
import { addDiscussions } from '@/store/discussions/actions';
import { keyedById } from '@/store/discussions/fetch';
import {
  channelOpeningsSelector,
  myOrderedPrivateDiscussionsIDsSelector,
} from '@/store/discussions/selectors';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

// The store's list of the user's private conversations, fetched again on each focus and after
// each reconnection of the realtime channel while shown (what came during the gap, unread state
// included); the channel adds what arrives in between.
export function useUserPrivateDiscussionsList() {
  const dispatch = useAppDispatch();
  const userID = useAppSelector(userSelector)?.id;
  const ids = useAppSelector(myOrderedPrivateDiscussionsIDsSelector);
  const [isFetching, setIsFetching] = useState(false);
  const listRef = useRef<FlatList<string>>(null);
  useScrollToTop(listRef);

  const channelOpenings = useAppSelector(channelOpeningsSelector);
  const isFocused = useIsFocused();

  const fetchList = useCallback(async () => {
    if (!userID) return;
    const list = await getUserPrivateDiscussions(userID);
    if (list) dispatch(addDiscussions(keyedById(list)));
  }, [dispatch, userID]);

  useFocusEffect(
    useCallback(() => {
      if (!userID) return;
      let active = true;
      setIsFetching(true);
      fetchList()
        .catch((error) => console.warn(error))
        .finally(() => active && setIsFetching(false));
      return () => {
        active = false;
      };
    }, [fetchList, userID]),
  );

  const openingsSeen = useRef(channelOpenings);
  useEffect(() => {
    if (channelOpenings === openingsSeen.current) return;
    openingsSeen.current = channelOpenings;
    if (isFocused) fetchList().catch((error) => console.warn(error));
  }, [channelOpenings, isFocused, fetchList]);

  return { ids, isFetching, listRef };
}

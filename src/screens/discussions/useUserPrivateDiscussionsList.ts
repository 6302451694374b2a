import { useFocusEffect, useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { getUserPrivateDiscussions } from '@/api/discussions';
import { addDiscussions } from '@/store/discussions/actions';
import { keyedById } from '@/store/discussions/fetch';
import { myOrderedPrivateDiscussionsIDsSelector } from '@/store/discussions/selectors';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

// The store's list of the user's private conversations, fetched again on each focus; the
// realtime channel adds what arrives in between. `listed` turns true once the first read has
// answered (or failed).
export function useUserPrivateDiscussionsList() {
  const dispatch = useAppDispatch();
  const userID = useAppSelector(userSelector)?.id;
  const ids = useAppSelector(myOrderedPrivateDiscussionsIDsSelector);
  const [isFetching, setIsFetching] = useState(false);
  const [listed, setListed] = useState(false);
  const listRef = useRef<FlatList<string>>(null);
  useScrollToTop(listRef);

  useFocusEffect(
    useCallback(() => {
      if (!userID) return;
      let active = true;
      setIsFetching(true);
      getUserPrivateDiscussions(userID)
        .then((list) => {
          if (list) dispatch(addDiscussions(keyedById(list)));
        })
        .catch((error) => console.warn(error))
        .finally(() => {
          setListed(true);
          if (active) setIsFetching(false);
        });
      return () => {
        active = false;
      };
    }, [dispatch, userID]),
  );

  return { ids, isFetching, listed, listRef };
}

import { useFocusEffect, useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { myOrderedPrivateDiscussionsIDsSelector } from '@/store/discussions/selectors';
import { useLazyGetPrivateDiscussionsQuery } from '@/store/endpoints/discussions';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

// The store's list of the user's private conversations, fetched again on each focus; the
// realtime channel adds what arrives in between. `listed` turns true once the first read has
// answered (or failed).
export function useUserPrivateDiscussionsList() {
  const [fetchList] = useLazyGetPrivateDiscussionsQuery();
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
      fetchList(userID)
        .unwrap()
        .catch((error: unknown) => console.warn(error))
        .finally(() => {
          setListed(true);
          if (active) setIsFetching(false);
        });
      return () => {
        active = false;
      };
    }, [fetchList, userID]),
  );

  return { ids, isFetching, listed, listRef };
}

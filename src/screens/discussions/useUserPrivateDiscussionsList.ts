import { useFocusEffect, useScrollToTop } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import {
  channelOpeningsSelector,
  myOrderedPrivateDiscussionsIDsSelector,
} from '@/store/discussions/selectors';
import { useLazyGetPrivateDiscussionsQuery } from '@/store/endpoints/discussions';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { useNextPages } from '@/ui/hooks/useNextPages';
import { PAGE_SIZES } from '@contract/routes';

// The store's list of the user's private conversations, fetched again on each focus; the
// realtime channel adds what arrives in between, and each opening of the channel reads it again
// for what arrived while it was closed. The server answers a page at a time: the next
// comes as the end of the list nears (`loadMore`), merged into the store with the others.
// `listed` turns true once the first read has answered (or failed).
export function useUserPrivateDiscussionsList() {
  const [fetchList] = useLazyGetPrivateDiscussionsQuery();
  const userID = useAppSelector(userSelector)?.id;
  const ids = useAppSelector(myOrderedPrivateDiscussionsIDsSelector);
  const [isFetching, setIsFetching] = useState(false);
  const [listed, setListed] = useState(false);
  const listRef = useRef<FlatList<string>>(null);
  useScrollToTop(listRef);
  const readPage = useCallback(
    (after?: string) => (userID ? fetchList({ userID, after }).unwrap() : Promise.resolve([])),
    [fetchList, userID],
  );
  const pages = useNextPages(readPage, PAGE_SIZES.discussions);
  const { first, next } = pages;
  const loadMore = useCallback(() => {
    next().catch((error: unknown) => console.warn(error));
  }, [next]);

  useFocusEffect(
    useCallback(() => {
      if (!userID) return;
      let active = true;
      setIsFetching(true);
      first()
        .catch((error: unknown) => console.warn(error))
        .finally(() => {
          setListed(true);
          if (active) setIsFetching(false);
        });
      return () => {
        active = false;
      };
    }, [first, userID]),
  );

  const channelOpenings = useAppSelector(channelOpeningsSelector);
  const openingsSeen = useRef(channelOpenings);
  useEffect(() => {
    if (channelOpenings === openingsSeen.current || !userID) return;
    openingsSeen.current = channelOpenings;
    first().catch((error: unknown) => console.warn(error));
  }, [channelOpenings, first, userID]);

  return { ids, isFetching, listed, listRef, loadMore, isLoadingMore: pages.isLoadingMore };
}

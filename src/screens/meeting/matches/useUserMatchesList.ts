import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { useGetMatchesQuery, useLazyGetMatchesQuery } from '@/store/endpoints/meeting';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { useLaterPages } from '@/ui/hooks/useLaterPages';
import { PAGE_SIZES } from '@contract/routes';

import { useRefreshOnFocus } from './useRefreshOnFocus';

/**
 * Shared so the list gets the same array on each render without data.
 */
const NO_MATCHES: never[] = [];

// The server answers the friends a page at a time; the next pages come as the list scrolls down.
// They belong to one answer of the first page: a refresh starts the list again.
export function useUserMatchesList(refreshOnFocus = false) {
  const firstPage = useGetMatchesQuery(undefined, { refetchOnMountOrArgChange: true });
  const { data, isFetching, refetch } = firstPage;
  const [fetchPage] = useLazyGetMatchesQuery();
  const readPage = useCallback((after: string) => fetchPage(after).unwrap(), [fetchPage]);
  const { entries, loadMore, isLoadingMore } = useLaterPages(
    firstPage,
    readPage,
    PAGE_SIZES.people,
  );
  // A friend just made shows up while the list is on screen.
  const pendingMatchesCount = useSelector(newMatchesSelector).length;
  useRefreshOnFocus(refetch, refreshOnFocus, pendingMatchesCount);

  return {
    matches: entries ?? NO_MATCHES,
    hasAnswer: data !== undefined,
    isFetching,
    refresh: refetch,
    loadMore,
    isLoadingMore,
  };
}

import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import type { Match } from '@/api/types';
import { useGetMatchesQuery, useLazyGetMatchesQuery } from '@/store/endpoints/meeting';
import { newMatchesSelector } from '@/store/swipes/selectors';

import { useRefreshOnFocus } from './useRefreshOnFocus';

const NO_MATCHES: never[] = [];

type LaterPages = { after?: number; matches: Match[]; done: boolean };

// The server answers the friends a page at a time; the next pages come as the list scrolls down.
// They belong to one answer of the first page: a refresh starts the list again.
export function useUserMatchesList(refreshOnFocus = false) {
  const { data, isFetching, refetch, fulfilledTimeStamp } = useGetMatchesQuery(undefined, {
    refetchOnMountOrArgChange: true,
  });
  const [fetchPage, { isFetching: isLoadingMore }] = useLazyGetMatchesQuery();
  const [later, setLater] = useState<LaterPages>({ matches: [], done: false });
  const current = later.after === fulfilledTimeStamp ? later : undefined;
  // A friend just made shows up while the list is on screen.
  const pendingMatchesCount = useSelector(newMatchesSelector).length;
  useRefreshOnFocus(refetch, refreshOnFocus, pendingMatchesCount);

  const matches = useMemo(() => {
    if (!data) return NO_MATCHES;
    const held = new Set(data.map((match) => match.id));
    return [...data, ...(current?.matches ?? []).filter((match) => !held.has(match.id))];
  }, [data, current?.matches]);

  const loadMore = useCallback(async () => {
    const last = matches[matches.length - 1];
    if (!last || current?.done || isLoadingMore) return;
    const base = fulfilledTimeStamp;
    let page: Match[];
    try {
      page = await fetchPage(last.id).unwrap();
    } catch {
      return;
    }
    setLater((before) => {
      const kept = before.after === base ? before.matches : [];
      const ids = new Set(kept.map((match) => match.id));
      return {
        after: base,
        matches: [...kept, ...page.filter((match) => !ids.has(match.id))],
        done: page.length === 0,
      };
    });
  }, [matches, current?.done, isLoadingMore, fulfilledTimeStamp, fetchPage]);

  return {
    matches,
    hasAnswer: data !== undefined,
    isFetching,
    refresh: refetch,
    loadMore,
    isLoadingMore,
  };
}

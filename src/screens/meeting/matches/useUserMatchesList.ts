import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import type { Match } from '@/api/types';
import { getMyMatches } from '@/api/users';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { useFetch } from '@/ui/hooks/useFetch';
import { useSingleFlightLoader } from '@/ui/hooks/useSingleFlightLoader';

import { useRefreshOnFocus } from './useRefreshOnFocus';

const NO_MATCHES: never[] = [];

// The server answers the friends a page at a time; the next pages come as the list scrolls down.
export function useUserMatchesList(refreshOnFocus = false) {
  const [more, setMore] = useState<{ matches: Match[]; done: boolean }>({
    matches: [],
    done: false,
  });
  const onSuccess = useCallback(() => setMore({ matches: [], done: false }), []);
  const { data, isFetching, refresh } = useFetch(getMyMatches, { onSuccess });
  // A friend just made shows up while the list is on screen.
  const pendingMatchesCount = useSelector(newMatchesSelector).length;
  useRefreshOnFocus(refresh, refreshOnFocus, pendingMatchesCount);

  const matches = useMemo(() => {
    if (!data) return NO_MATCHES;
    const held = new Set(data.map((match) => match.id));
    return [...data, ...more.matches.filter((match) => !held.has(match.id))];
  }, [data, more.matches]);
  const { fetch: loadMore, isLoading: isLoadingMore } = useSingleFlightLoader(async () => {
    const last = matches[matches.length - 1];
    if (!last || more.done) return;
    const page = await getMyMatches(last.id);
    setMore((current) => ({ matches: [...current.matches, ...page], done: page.length === 0 }));
  });
  return { matches, hasAnswer: data !== undefined, isFetching, refresh, loadMore, isLoadingMore };
}

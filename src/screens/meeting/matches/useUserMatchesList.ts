/*
 * Fetches the friends and can keep them fresh, passing the number of pending matches as the
 * trigger that refetches while in focus.
 */
import { useSelector } from 'react-redux';

import { getMyMatches } from '@/api/users';
import { newMatchsSelector } from '@/store/swipes/selectors';
import { useFetch } from '@/ui/hooks/useFetch';

import { useRefreshOnFocus } from './useRefreshOnFocus';

/**
 * Shared so the list gets the same array on each render without data.
 */
const NO_MATCHES: never[] = [];

export function useUserMatchesList(refreshOnFocus = false) {
  const { data, isFetching, refresh } = useFetch(getMyMatches);
  // A friend just made shows up while the list is on screen.
  const pendingMatchesCount = useSelector(newMatchsSelector).length;
  useRefreshOnFocus(refresh, refreshOnFocus, pendingMatchesCount);
  return { matches: data ?? NO_MATCHES, isFetching, refresh };
}

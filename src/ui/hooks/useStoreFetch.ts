/*
 * Combines useFetch with the Redux store: a successful result is dispatched as an action, and the
 * caller gets back what the selector reads. The data state inside useFetch is left out of the
 * returned record.
 */
import type { Action } from '@reduxjs/toolkit';

import { useAppDispatch, useAppSelector } from '@/store/store';
import type { RootState } from '@/store/store';
import { useFetch } from '@/ui/hooks/useFetch';
import type { FetchOptions } from '@/ui/hooks/useFetch';

// Fetches into the store and shows what the store holds, not the answer itself.
export function useStoreFetch<Answer, Result = Answer, Selected = unknown>(
  fetcher: () => Promise<Answer>,
  actionCreator: (result: Result) => Action,
  selector: (state: RootState) => Selected,
  options: FetchOptions<Answer, Result> = {},
) {
  const dispatch = useAppDispatch();
  const data = useAppSelector(selector);
  const { error, refresh, isFetching } = useFetch(fetcher, {
    ...options,
    // Must come after the options spread, or the caller's onSuccess would replace the dispatch.
    // The caller's own handler runs second, when the store has already taken the action.
    onSuccess: (result) => {
      dispatch(actionCreator(result));
      options.onSuccess?.(result);
    },
  });
  return { data, error, refresh, isFetching };
}

import { useCallback, useEffect, useState } from 'react';

import { useLatest } from '@/ui/hooks/useLatest';

export type FetchOptions<Answer, Result> = {
  transform?: (answer: Answer) => Result;
  onSuccess?: (result: Result) => void;
  onError?: (error: unknown) => void;
  onResult?: (result: Result | undefined, error: unknown) => void;
};

export type FetchState<Result> = {
  data?: Result;
  error?: unknown;
  isFetching: boolean;
  fetchCount: number;
  refresh: () => Promise<void>;
};

// Fetches when the screen first shows and on every `refresh`; refreshes may overlap, and the one
// that ends last sets `data`.
export function useFetch<Answer, Result = Answer>(
  fetcher: () => Promise<Answer>,
  options: FetchOptions<Answer, Result> = {},
): FetchState<Result> {
  const [data, setData] = useState<Result>();
  const [error, setError] = useState<unknown>();
  const [isFetching, setIsFetching] = useState(false);
  const [fetchCount, setFetchCount] = useState(0);

  // The latest fetcher and options, so that `refresh` keeps one identity.
  const latestRef = useLatest({ fetcher, options });

  const refresh = useCallback(async () => {
    const { fetcher: fetch, options: current } = latestRef.current;
    setIsFetching(true);
    setError(undefined);
    setFetchCount((count) => count + 1);
    let result: Result | undefined;
    let failure: unknown;
    let failed = false;
    try {
      const answer = await fetch();
      result = current.transform ? current.transform(answer) : (answer as unknown as Result);
    } catch (caught) {
      failed = true;
      failure = caught;
    }
    if (failed) {
      setError(failure);
      current.onError?.(failure);
    } else {
      setData(result);
      current.onSuccess?.(result as Result);
    }
    setIsFetching(false);
    current.onResult?.(result, failure);
  }, [latestRef]);

  useEffect(() => {
    // The first fetch starts as the screen shows; its flags are set from here on purpose.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [refresh]);

  return { data, error, isFetching, fetchCount, refresh };
}

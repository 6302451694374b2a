import { useCallback, useRef, useState } from 'react';

type Cursor = { after?: string; done: boolean; round: number };

/**
 * Follows a list the server gives a page at a time (keyset: each page comes after the id of the
 * last item held). `first` reads the first page again and starts over from it; `next` reads the
 * page after the last item read, until a page shorter than `size` has shown the end. A page that
 * answers after the list started over is dropped: its cursor belongs to the older round.
 * Both resolve to the page read (none when nothing was asked); a failure is left to the caller.
 */
export function useNextPages<T extends { id: string }>(
  read: (after?: string) => Promise<T[]>,
  size: number,
) {
  const cursor = useRef<Cursor>({ done: false, round: 0 });
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const loading = useRef(false);

  const follow = useCallback(
    (round: number, page: T[]) => {
      if (round !== cursor.current.round) return page;
      cursor.current = {
        round,
        after: page.length ? page[page.length - 1].id : cursor.current.after,
        done: page.length < size,
      };
      return page;
    },
    [size],
  );

  const first = useCallback(async () => {
    const round = cursor.current.round + 1;
    cursor.current = { done: false, round };
    return follow(round, await read());
  }, [read, follow]);

  const next = useCallback(async (): Promise<T[]> => {
    const { after, done, round } = cursor.current;
    if (done || after === undefined || loading.current) return [];
    loading.current = true;
    setIsLoadingMore(true);
    try {
      return follow(round, await read(after));
    } finally {
      loading.current = false;
      setIsLoadingMore(false);
    }
  }, [read, follow]);

  return { first, next, isLoadingMore };
}

import { useCallback, useMemo, useState } from 'react';

type Later<T> = { after?: number; entries: T[]; done: boolean };

const NONE: never[] = [];

/**
 * A list the server gives a page at a time (keyset: each page comes after the id of the last
 * entry held), its first page an RTK Query answer (`first`, refreshed as the screen wants). The
 * later pages come through `read(after)` on `loadMore`; they belong to one answer of the first
 * page, so a refresh starts the list again. A page shorter than `size` is the end; an entry
 * already held is not shown twice.
 */
export function useLaterPages<T extends { id: string }>(
  first: { data?: T[]; fulfilledTimeStamp?: number },
  read: (after: string) => Promise<T[]>,
  size: number,
) {
  const { data, fulfilledTimeStamp } = first;
  const [later, setLater] = useState<Later<T>>({ entries: [], done: false });
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const current = later.after === fulfilledTimeStamp ? later : undefined;

  const entries = useMemo(() => {
    if (!data) return undefined;
    const held = new Set(data.map((entry) => entry.id));
    return [...data, ...(current?.entries ?? NONE).filter((entry) => !held.has(entry.id))];
  }, [data, current?.entries]);
  const done = !data || data.length < size || !!current?.done;

  const loadMore = useCallback(async () => {
    const last = entries?.[entries.length - 1];
    if (!last || done || isLoadingMore) return;
    const base = fulfilledTimeStamp;
    setIsLoadingMore(true);
    let page: T[];
    try {
      page = await read(last.id);
    } catch {
      return;
    } finally {
      setIsLoadingMore(false);
    }
    setLater((before) => {
      const kept = before.after === base ? before.entries : [];
      const ids = new Set(kept.map((entry) => entry.id));
      return {
        after: base,
        entries: [...kept, ...page.filter((entry) => !ids.has(entry.id))],
        done: page.length < size,
      };
    });
  }, [entries, done, isLoadingMore, fulfilledTimeStamp, read, size]);

  return { entries, loadMore, isLoadingMore };
}

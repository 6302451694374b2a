import { useCallback } from 'react';

import { useLaterPages } from '@/ui/hooks/useLaterPages';
import { PAGE_SIZES } from '@contract/routes';

// Read afresh each time the strip shows.
const FRESH = { refetchOnMountOrArgChange: true } as const;

type FirstPage<T> = {
  data?: T[];
  fulfilledTimeStamp?: number;
  error?: unknown;
  isFetching: boolean;
  refetch: () => unknown;
};
type PageTrigger<T> = (after: string) => { unwrap: () => Promise<T[]> };

/**
 * A strip of people the server gives a page at a time, from an endpoint's query hook (its first
 * page) and lazy hook (the pages after it).
 */
export function usePeoplePages<T extends { id: string }>(
  useFirstPage: (arg: undefined, options: typeof FRESH) => FirstPage<T>,
  useLaterPage: () => readonly [PageTrigger<T>, ...unknown[]],
) {
  const firstPage = useFirstPage(undefined, FRESH);
  const [fetchPage] = useLaterPage();
  const readPage = useCallback((after: string) => fetchPage(after).unwrap(), [fetchPage]);
  const later = useLaterPages(firstPage, readPage, PAGE_SIZES.people);
  return { ...firstPage, ...later };
}

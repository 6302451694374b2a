import { useCallback, useEffect } from 'react';

import { navigate } from '@/platform/navigation/navigationService';
import { useGetNewMatchesQuery, useLazyGetNewMatchesQuery } from '@/store/endpoints/meeting';
import { useLaterPages } from '@/ui/hooks/useLaterPages';
import { PAGE_SIZES } from '@contract/routes';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';

// Read afresh each time the strip shows.
const FRESH = { refetchOnMountOrArgChange: true };

// Friends the user has not written to yet; a tap opens the conversation with them. `onAnswered`
// hears of each answer (or failure) of the read.
export function NewFriendsHorizontalList({ onAnswered }: { onAnswered?: () => void }) {
  const firstPage = useGetNewMatchesQuery(undefined, FRESH);
  const { isFetching, refetch, fulfilledTimeStamp, error } = firstPage;
  const [fetchPage] = useLazyGetNewMatchesQuery();
  const readPage = useCallback((after: string) => fetchPage(after).unwrap(), [fetchPage]);
  const { entries, loadMore, isLoadingMore } = useLaterPages(
    firstPage,
    readPage,
    PAGE_SIZES.people,
  );
  useEffect(() => {
    if (fulfilledTimeStamp !== undefined || error !== undefined) onAnswered?.();
  }, [fulfilledTimeStamp, error, onAnswered]);
  return (
    <FriendsStrip
      testID="new-friends-list"
      entries={entries ?? []}
      isFetching={isFetching}
      refresh={refetch}
      loadMore={loadMore}
      isLoadingMore={isLoadingMore}
      renderEntry={(friend) => (
        <NewFriendCard
          userInfo={friend}
          isOutlined
          onPress={() => navigate('conversationChat', { otherUser: friend })}
        />
      )}
    />
  );
}

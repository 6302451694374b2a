import { useEffect } from 'react';

import { navigate } from '@/platform/navigation/navigationService';
import { useGetNewMatchesQuery, useLazyGetNewMatchesQuery } from '@/store/endpoints/meeting';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';
import { usePeoplePages } from './usePeoplePages';

// Friends the user has not written to yet; a tap opens the conversation with them. `onAnswered`
// hears of each answer (or failure) of the read.
export function NewFriendsHorizontalList({ onAnswered }: { onAnswered?: () => void }) {
  const { entries, isFetching, refetch, fulfilledTimeStamp, error, loadMore, isLoadingMore } =
    usePeoplePages(useGetNewMatchesQuery, useLazyGetNewMatchesQuery);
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

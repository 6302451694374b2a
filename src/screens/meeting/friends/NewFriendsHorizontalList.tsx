import { useEffect } from 'react';

import { navigate } from '@/platform/navigation/navigationService';
import { useGetNewMatchesQuery } from '@/store/endpoints/meeting';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';

// Read afresh each time the strip shows.
const FRESH = { refetchOnMountOrArgChange: true };

// Friends the user has not written to yet; a tap opens the conversation with them. `onAnswered`
// hears of each answer (or failure) of the read.
export function NewFriendsHorizontalList({ onAnswered }: { onAnswered?: () => void }) {
  const { data, isFetching, refetch, fulfilledTimeStamp, error } = useGetNewMatchesQuery(
    undefined,
    FRESH,
  );
  useEffect(() => {
    if (fulfilledTimeStamp !== undefined || error !== undefined) onAnswered?.();
  }, [fulfilledTimeStamp, error, onAnswered]);
  return (
    <FriendsStrip
      testID="new-friends-list"
      entries={data ?? []}
      isFetching={isFetching}
      refresh={refetch}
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

import { getMyNewMatches } from '@/api/users';
import { navigate } from '@/platform/navigation/navigationService';
import { useFetch } from '@/ui/hooks/useFetch';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';

// Friends the user has not written to yet; a tap opens the conversation with them. `onAnswered`
// hears of each answer (or failure) of the read.
export function NewFriendsHorizontalList({ onAnswered }: { onAnswered?: () => void }) {
  const { data, isFetching, refresh } = useFetch(getMyNewMatches, { onResult: onAnswered });
  return (
    <FriendsStrip
      testID="new-friends-list"
      entries={data ?? []}
      isFetching={isFetching}
      refresh={refresh}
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

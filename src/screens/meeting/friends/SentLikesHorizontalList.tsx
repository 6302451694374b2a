import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { useRefreshOnFocus } from '@/screens/meeting/matches/useRefreshOnFocus';
import { useGetSentLikesQuery } from '@/store/endpoints/meeting';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';

// The people the user liked who have not liked back yet; a tap opens their profile.
export function SentLikesHorizontalList() {
  const { data, isFetching, refetch } = useGetSentLikesQuery(undefined, {
    refetchOnMountOrArgChange: true,
  });
  useRefreshOnFocus(refetch, true);
  return (
    <FriendsStrip
      testID="sent-likes-list"
      entries={data}
      isFetching={isFetching}
      refresh={refetch}
      emptyText={t('friendsPage.noSentLikes')}
      renderEntry={(person) => (
        <NewFriendCard
          userInfo={person}
          onPress={() => navigate('profile', { userID: person.id })}
        />
      )}
    />
  );
}

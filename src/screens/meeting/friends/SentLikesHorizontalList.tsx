/*
 * Reads the sent likes in pages and shows them as plain cards, with nothing to accept or reject.
 * The strip asks for the next page near its end.
 */
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { useRefreshOnFocus } from '@/screens/meeting/matches/useRefreshOnFocus';
import { useGetSentLikesQuery, useLazyGetSentLikesQuery } from '@/store/endpoints/meeting';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';
import { usePeoplePages } from './usePeoplePages';

// The people the user liked who have not liked back yet; a tap opens their profile.
export function SentLikesHorizontalList() {
  // Entries are passed on without a default, so the empty text waits for a real answer.
  const { entries, isFetching, refetch, loadMore, isLoadingMore } = usePeoplePages(
    useGetSentLikesQuery,
    useLazyGetSentLikesQuery,
  );
  // Somebody may have liked back meanwhile; reading again on focus drops them from the strip.
  useRefreshOnFocus(refetch, true);
  return (
    <FriendsStrip
      testID="sent-likes-list"
      entries={entries}
      isFetching={isFetching}
      refresh={refetch}
      loadMore={loadMore}
      isLoadingMore={isLoadingMore}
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

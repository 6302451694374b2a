import { useCallback } from 'react';

import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { useRefreshOnFocus } from '@/screens/meeting/matches/useRefreshOnFocus';
import { useGetSentLikesQuery, useLazyGetSentLikesQuery } from '@/store/endpoints/meeting';
import { useLaterPages } from '@/ui/hooks/useLaterPages';
import { PAGE_SIZES } from '@contract/routes';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';

// The people the user liked who have not liked back yet; a tap opens their profile.
export function SentLikesHorizontalList() {
  const firstPage = useGetSentLikesQuery(undefined, { refetchOnMountOrArgChange: true });
  const { isFetching, refetch } = firstPage;
  const [fetchPage] = useLazyGetSentLikesQuery();
  const readPage = useCallback((after: string) => fetchPage(after).unwrap(), [fetchPage]);
  const { entries, loadMore, isLoadingMore } = useLaterPages(
    firstPage,
    readPage,
    PAGE_SIZES.people,
  );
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

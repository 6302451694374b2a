/*
 * Shows the people who liked the user as cards to accept or reject. The hook supplies the list and
 * the actions, the strip handles paging and pulling, and the reject button is laid over the card's
 * corner as its sibling, so pressing it does not also reveal the like.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { IconButton } from '@/ui/elements/IconButton';
import { theme } from '@/ui/theme';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';
import { useNewLikesHorizontalList } from './useNewLikesHorizontalList';

/**
 * Used both as padding above the card and as the button's shift to the right.
 */
const REJECT_OVERHANG = theme.spacing.xs;

export function NewLikesHorizontalList() {
  const { newLikes, isFetching, refresh, loadMore, isLoadingMore, revealLike, reject } =
    useNewLikesHorizontalList();
  // Accepting refreshes whatever the answer was, so a failed request leaves it to the new list
  // whether the person is still shown.
  return (
    <FriendsStrip
      testID="new-likes-list"
      entries={newLikes}
      emptyText={t('friendsPage.noRequests')}
      isFetching={isFetching}
      refresh={refresh}
      loadMore={loadMore}
      isLoadingMore={isLoadingMore}
      renderEntry={(like) => (
        <View style={styles.entry}>
          <NewFriendCard
            userInfo={like}
            isBlurred={false}
            displayAddFriend
            onAddFriend={() => void refresh()}
            onPress={() => revealLike(like)}
          />
          <IconButton
            accessibilityLabel={t('a11y.rejectRequest', { username: like.username })}
            testID={`reject-${like.id}`}
            style={styles.reject}
            icon={{
              type: 'ionicon',
              name: 'close-circle',
              size: theme.iconSizes.xl,
              color: theme.colors.dangerRed,
            }}
            onPress={() => reject(like.id)}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // Room above the card for the ✕, which the strip would otherwise cut at its top edge.
  entry: { paddingTop: REJECT_OVERHANG },
  reject: { position: 'absolute', top: 0, right: -REJECT_OVERHANG },
});

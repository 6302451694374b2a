import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/ui/elements/IconButton';
import { theme } from '@/ui/theme';

import { FriendsStrip } from './FriendsStrip';
import { NewFriendCard } from './NewFriendCard';
import { useNewLikesHorizontalList } from './useNewLikesHorizontalList';

export function NewLikesHorizontalList() {
  const { newLikes, isFetching, refresh, revealLike, reject } = useNewLikesHorizontalList();
  return (
    <FriendsStrip
      testID="new-likes-list"
      entries={newLikes}
      isFetching={isFetching}
      refresh={refresh}
      renderEntry={(like) => (
        <View>
          <NewFriendCard
            userInfo={like}
            isBlurred={false}
            displayAddFriend
            onAddFriend={() => void refresh()}
            onPress={() => revealLike(like)}
          />
          <IconButton
            accessibilityLabel={`Refuser ${like.username}`}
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
  reject: { position: 'absolute', top: -2 * theme.gridUnit, right: -2 * theme.gridUnit },
});

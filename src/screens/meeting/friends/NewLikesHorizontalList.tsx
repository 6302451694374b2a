import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { IconButton } from '@/ui/elements/IconButton';
import { theme } from '@/ui/theme';

import { NewFriendCard } from './NewFriendCard';
import { useNewLikesHorizontalList } from './useNewLikesHorizontalList';

export function NewLikesHorizontalList() {
  const { newLikes, isFetching, refresh, revealLike, reject } = useNewLikesHorizontalList();
  return (
    <FlatList
      testID="new-likes-list"
      horizontal
      data={newLikes}
      keyExtractor={(like) => like.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
      renderItem={({ item }) => (
        <View>
          <NewFriendCard
            userInfo={item}
            isBlurred={false}
            displayAddFriend
            onAddFriend={() => void refresh()}
            onPress={() => revealLike(item)}
          />
          <IconButton
            accessibilityLabel={`Refuser ${item.username}`}
            testID={`reject-${item.id}`}
            style={styles.reject}
            icon={{ type: 'ionicon', name: 'close-circle', size: theme.iconSizes.xl, color: theme.colors.dangerRed }}
            onPress={() => reject(item.id)}
          />
        </View>
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 4 * theme.gridUnit },
  gap: { width: 4 * theme.gridUnit },
  reject: { position: 'absolute', top: -2 * theme.gridUnit, right: -2 * theme.gridUnit },
});

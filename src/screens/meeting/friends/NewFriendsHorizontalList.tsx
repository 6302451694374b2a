import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { getMyNewMatches } from '@/api/users';
import { navigate } from '@/app/navigation/navigationService';
import { useFetch } from '@/ui/hooks/useFetch';
import { theme } from '@/ui/theme';

import { NewFriendCard } from './NewFriendCard';

// Friends the user has not written to yet; a tap opens the conversation with them.
export function NewFriendsHorizontalList() {
  const { data, isFetching, refresh } = useFetch(getMyNewMatches);
  return (
    <FlatList
      testID="new-friends-list"
      horizontal
      data={data ?? []}
      keyExtractor={(friend) => friend.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
      renderItem={({ item }) => (
        <NewFriendCard
          userInfo={item}
          isOutlined
          onPress={() => navigate('conversationChat', { otherUser: item })}
        />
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
});

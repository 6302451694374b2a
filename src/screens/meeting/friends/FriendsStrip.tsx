/*
 * Lays out people side by side for the two strips of this folder. It keeps no state: the caller
 * hands in the records, the fetching flag and the function that draws an entry.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { BasicUserInfo } from '@/api/types';
import { theme } from '@/ui/theme';

/**
 * Generic so that renderEntry receives the caller's own record type, not just the basic fields.
 */
type FriendsStripProps<Entry extends BasicUserInfo> = {
  testID: string;
  /**
   * Ids must be unique here, as they serve as the list's keys.
   */
  entries: Entry[];
  isFetching: boolean;
  refresh: () => unknown;
  renderEntry: (entry: Entry) => ReactElement;
};

// A horizontal strip of people, in answer order, 4 grid units apart; pulling it refreshes it.
export function FriendsStrip<Entry extends BasicUserInfo>({
  testID,
  entries,
  isFetching,
  refresh,
  renderEntry,
}: FriendsStripProps<Entry>) {
  return (
    <FlatList
      testID={testID}
      horizontal
      data={entries}
      keyExtractor={(entry) => entry.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
      renderItem={({ item }) => renderEntry(item)}
    />
  );
}

/**
 * Drawn between neighbours only: three cards get two gaps, and the outer margins come from the
 * content padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 4 * theme.gridUnit },
  gap: { width: 4 * theme.gridUnit },
});

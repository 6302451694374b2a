import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { BasicUserInfo } from '@/api/types';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

type FriendsStripProps<Entry extends BasicUserInfo> = {
  testID: string;
  // None until the first answer.
  entries: Entry[] | undefined;
  isFetching: boolean;
  refresh: () => unknown;
  renderEntry: (entry: Entry) => ReactElement;
  // Said once an answer has found nobody.
  emptyText?: string;
};

// A horizontal strip of people, in answer order, 4 grid units apart; pulling it refreshes it.
// With `emptyText`, an answer with nobody says so instead.
export function FriendsStrip<Entry extends BasicUserInfo>({
  testID,
  entries,
  isFetching,
  refresh,
  renderEntry,
  emptyText,
}: FriendsStripProps<Entry>) {
  if (emptyText && entries?.length === 0 && !isFetching)
    return (
      <Subhead color={theme.colors.dimGray} style={styles.empty} testID={`${testID}-empty`}>
        {emptyText}
      </Subhead>
    );
  return (
    <FlatList
      testID={testID}
      horizontal
      data={entries ?? []}
      keyExtractor={(entry) => entry.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
      renderItem={({ item }) => renderEntry(item)}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: theme.spacing.m },
  gap: { width: theme.spacing.m },
  empty: { paddingHorizontal: theme.spacing.m },
});

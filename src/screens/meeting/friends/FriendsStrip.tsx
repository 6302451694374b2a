import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { BasicUserInfo } from '@/api/types';
import { t } from '@/i18n';
import { useEndReached } from '@/ui/hooks/useEndReached';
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
  // Asked for as the strip's end comes near, with a spinner there while `isLoadingMore`.
  loadMore?: () => unknown;
  isLoadingMore?: boolean;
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
  loadMore,
  isLoadingMore,
}: FriendsStripProps<Entry>) {
  const endReached = useEndReached(loadMore && (() => void loadMore()), 0.5, true);
  if (emptyText && entries?.length === 0 && !isFetching)
    return (
      <Subhead color={theme.colors.dimGray} style={styles.empty} testID={`${testID}-empty`}>
        {emptyText}
      </Subhead>
    );
  return (
    <FlatList
      {...endReached}
      testID={testID}
      horizontal
      data={entries ?? []}
      keyExtractor={(entry) => entry.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={
        isLoadingMore ? (
          <View style={styles.footer}>
            <ActivityIndicator color={theme.colors.gray} accessibilityLabel={t('a11y.loading')} />
          </View>
        ) : null
      }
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
  content: { paddingHorizontal: theme.spacing.m },
  gap: { width: theme.spacing.m },
  empty: { paddingHorizontal: theme.spacing.m },
  footer: { paddingLeft: theme.spacing.m, justifyContent: 'center' },
});

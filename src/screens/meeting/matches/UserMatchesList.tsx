import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { useEndReached } from '@/ui/hooks/useEndReached';
import { theme } from '@/ui/theme';

import { MatchCard } from './MatchCard';
import { useUserMatchesList } from './useUserMatchesList';

type UserMatchesListProps = {
  refreshOnFocus?: boolean;
  // What scrolls above the friends in the same column (the friends page's search and requests).
  header?: ReactElement;
};

export function UserMatchesList({ refreshOnFocus, header }: UserMatchesListProps) {
  const { matches, isFetching, refresh, loadMore, isLoadingMore } =
    useUserMatchesList(refreshOnFocus);
  const endReached = useEndReached(loadMore);
  return (
    <FlatList
      {...endReached}
      testID="user-matches-list"
      data={matches}
      keyExtractor={(match) => match.id}
      renderItem={({ item }) => <MatchCard basicMemberInfo={item} />}
      ListHeaderComponent={header}
      ListFooterComponent={
        isLoadingMore ? (
          <View style={styles.footer}>
            <ActivityIndicator color={theme.colors.gray} accessibilityLabel={t('a11y.loading')} />
          </View>
        ) : null
      }
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 12 * theme.gridUnit, alignItems: 'center', justifyContent: 'center' },
});

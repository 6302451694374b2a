/*
 * Lists the user's friends in a scrolling column that can be pulled down to refresh and loads
 * further pages at its end. useUserMatchesList supplies the data and the fetch state, and
 * MatchCard draws each row.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { ListEndLoader } from '@/ui/elements/loaders';
import { useEndReached } from '@/ui/hooks/useEndReached';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

import { MatchCard } from './MatchCard';
import { useUserMatchesList } from './useUserMatchesList';

type UserMatchesListProps = {
  /**
   * Left out, it falls back to false in the hook, and then neither a new match nor a return to the
   * screen refetches.
   */
  refreshOnFocus?: boolean;
  // Said when the user has no friends yet.
  emptyText?: string;
  // What scrolls above the friends in the same column (the friends page's search and requests).
  header?: ReactElement;
};

/**
 * The empty text needs an answer in hand and no fetch running, so a first load that is pending or
 * has failed is not mistaken for having no friends.
 */
export function UserMatchesList({ refreshOnFocus, header, emptyText }: UserMatchesListProps) {
  const { matches, hasAnswer, isFetching, refresh, loadMore, isLoadingMore } =
    useUserMatchesList(refreshOnFocus);
  // Turns loadMore into the scroll props spread onto the list below.
  const endReached = useEndReached(loadMore);
  return (
    <FlatList
      {...endReached}
      testID="user-matches-list"
      data={matches}
      keyExtractor={(match) => match.id}
      renderItem={({ item }) => <MatchCard basicMemberInfo={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        emptyText && hasAnswer && !isFetching ? (
          <Subhead color={theme.colors.dimGray} style={styles.empty} testID="user-matches-empty">
            {emptyText}
          </Subhead>
        ) : null
      }
      ListFooterComponent={isLoadingMore ? <ListEndLoader loading /> : null}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: { paddingHorizontal: theme.spacing.m },
});

/*
 * Draws the user's friends as a scrolling column of cards; the hook supplies the data, and pulling
 * down calls the same `refresh` that the focus logic uses.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { MatchCard } from './MatchCard';
import { useUserMatchesList } from './useUserMatchesList';

type UserMatchesListProps = {
  /**
   * Off when left out: the list then fetches on mount and on pull-down only.
   */
  refreshOnFocus?: boolean;
  // What scrolls above the friends in the same column (the friends page's search and requests).
  header?: ReactElement;
};

export function UserMatchesList({ refreshOnFocus, header }: UserMatchesListProps) {
  const { matches, isFetching, refresh } = useUserMatchesList(refreshOnFocus);
  return (
    <FlatList
      testID="user-matches-list"
      data={matches}
      keyExtractor={(match) => match.id}
      renderItem={({ item }) => <MatchCard basicMemberInfo={item} />}
      ListHeaderComponent={header}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
    />
  );
}

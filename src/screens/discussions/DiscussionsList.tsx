/*
 * Renders a scrolling list from discussion ids alone; each row looks its discussion up in the
 * store and picks the card for its type. Loading, refreshing and paging are driven by the caller
 * through optional props, and leaving one out removes the matching part of the list. DiscussionRow
 * is exported too, so a row can be drawn outside the list.
 */
import type { ReactElement, RefObject } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { Discussion } from '@/api/types';
import { discussionsSelector } from '@/store/discussions/selectors';
import { useAppSelector } from '@/store/store';
import { ListEndLoader } from '@/ui/elements/loaders';
import { useEndReached } from '@/ui/hooks/useEndReached';

import { DiscussionCard } from './DiscussionCard';
import { PrivateDiscussionCard } from './PrivateDiscussionCard';

export type DiscussionsListProps = {
  orderedDiscussionsIds: readonly string[];
  isLoading?: boolean;
  isRefreshing?: boolean;
  refreshDiscussions?: () => void;
  loadMoreDiscussions?: () => void;
  flatlistRef?: RefObject<FlatList<string> | null>;
  // What scrolls above the list in the same column.
  header?: ReactElement;
  // Drawn instead of the rows when there are none.
  empty?: ReactElement;
};

export function DiscussionRow({ id }: { id: string }) {
  const discussion = useAppSelector(discussionsSelector)[id] as Discussion | undefined;
  // The lookup can miss, which the cast makes explicit; such an id draws nothing instead of
  // failing on members, which both cards read.
  if (!discussion?.members) return null;
  // Any type other than 'PUBLIC' gets the private card.
  return discussion.type === 'PUBLIC' ? (
    <DiscussionCard discussion={discussion} />
  ) : (
    <PrivateDiscussionCard discussion={discussion} />
  );
}

export function DiscussionsList({
  orderedDiscussionsIds,
  isLoading,
  isRefreshing,
  refreshDiscussions,
  loadMoreDiscussions,
  flatlistRef,
  header,
  empty,
}: DiscussionsListProps) {
  // Passing false is not the same as leaving the prop out: isLoading={false} keeps the footer with
  // an idle loader, while omitting both flags removes it. During a refresh the footer loader is
  // off even if isLoading is true, since the refresh control already shows progress.
  const hasFooter = isLoading !== undefined || isRefreshing !== undefined;
  const endReached = useEndReached(loadMoreDiscussions);
  return (
    <FlatList
      ref={flatlistRef}
      testID="discussions-list"
      data={orderedDiscussionsIds}
      keyExtractor={(id) => id}
      renderItem={({ item }) => <DiscussionRow id={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={
        hasFooter ? <ListEndLoader loading={isLoading && !isRefreshing} /> : null
      }
      {...endReached}
      refreshControl={
        refreshDiscussions ? (
          <RefreshControl refreshing={!!isRefreshing} onRefresh={refreshDiscussions} />
        ) : undefined
      }
      showsVerticalScrollIndicator={false}
    />
  );
}

import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { ReactElement, RefObject } from 'react';
import { FlatList } from 'react-native';

import { PletCard } from '@/screens/feed/card/PletCard';
import { ListEndLoader } from '@/ui/elements/loaders';
import { useEndReached } from '@/ui/hooks/useEndReached';

import { PostsListLoader } from './PostsListLoader';

export type PostsListProps = {
  orderedPostsIds: string[];
  isLoading: boolean;
  isRefreshing?: boolean;
  refreshPosts?: () => void;
  loadMorePosts?: () => void;
  listRef?: RefObject<FlatList<string> | null>;
  // Scrolls with the posts, above them.
  header?: ReactElement;
  // Room below the last card, so that what floats over the list's end leaves it uncovered.
  endSpace?: number;
  testID?: string;
};

const keyOf = (id: string) => id;
// The first card's picture is the largest thing the list first shows: asked for before the others.
const renderCard = ({ item, index }: { item: string; index: number }) => (
  <PletCard postID={item} picturePriority={index === 0 ? 'high' : undefined} />
);

// Virtualised: only the cards near the screen are mounted.
export function PostsList({
  orderedPostsIds,
  isLoading,
  isRefreshing = false,
  refreshPosts,
  loadMorePosts,
  listRef,
  header,
  endSpace = 0,
  testID,
}: PostsListProps) {
  const ownRef = useRef<FlatList<string>>(null);
  const ref = listRef ?? ownRef;
  // A press on the tab already showing scrolls back to the top.
  useScrollToTop(ref);
  const endReached = useEndReached(loadMorePosts);
  const footer = useCallback(
    () => <ListEndLoader loading={isLoading && !isRefreshing} style={{ marginBottom: endSpace }} />,
    [isLoading, isRefreshing, endSpace],
  );

  if (isRefreshing && orderedPostsIds.length === 0) return <PostsListLoader />;
  return (
    <FlatList
      ref={ref}
      testID={testID}
      data={orderedPostsIds}
      keyExtractor={keyOf}
      renderItem={renderCard}
      refreshing={refreshPosts ? isRefreshing : undefined}
      onRefresh={refreshPosts}
      {...endReached}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

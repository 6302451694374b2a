import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { ReactElement, RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { t } from '@/i18n';
import { PletCard } from '@/screens/feed/card/PletCard';
import { theme } from '@/ui/theme';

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
  testID?: string;
};

const keyOf = (id: string) => id;
const END_THRESHOLD = 0.5;

// The list's own end event can stay silent for good on the web once it was measured while hidden
// (a screen covering it): its window stops following the scroll. So the end is checked here, from
// the real sizes of every scroll, layout and content change, once per content length.
function useEndReached(loadMorePosts?: () => void) {
  const size = useRef({ content: 0, visible: 0, offset: 0 });
  const sentFor = useRef(-1);
  const check = useCallback(() => {
    const { content, visible, offset } = size.current;
    if (!loadMorePosts || visible <= 0 || content <= 0 || content === sentFor.current) return;
    if (content - visible - offset > END_THRESHOLD * visible) return;
    sentFor.current = content;
    loadMorePosts();
  }, [loadMorePosts]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      size.current = {
        content: nativeEvent.contentSize.height,
        visible: nativeEvent.layoutMeasurement.height,
        offset: nativeEvent.contentOffset.y,
      };
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      size.current = { ...size.current, visible: nativeEvent.layout.height };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      size.current = { ...size.current, content: height };
      check();
    },
    [check],
  );
  return { onScroll, onLayout, onContentSizeChange };
}
const renderCard = ({ item }: { item: string }) => <PletCard postID={item} />;

// Virtualised: only the cards near the screen are mounted.
export function PostsList({
  orderedPostsIds,
  isLoading,
  isRefreshing = false,
  refreshPosts,
  loadMorePosts,
  listRef,
  header,
  testID,
}: PostsListProps) {
  const ownRef = useRef<FlatList<string>>(null);
  const ref = listRef ?? ownRef;
  // A press on the tab already showing scrolls back to the top.
  useScrollToTop(ref);
  const endReached = useEndReached(loadMorePosts);
  const footer = useCallback(
    () => (
      <View style={styles.footer}>
        {isLoading && !isRefreshing ? (
          <ActivityIndicator color={theme.colors.gray} accessibilityLabel={t('a11y.loading')} />
        ) : null}
      </View>
    ),
    [isLoading, isRefreshing],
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
      scrollEventThrottle={16}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 12 * theme.gridUnit, alignItems: 'center', justifyContent: 'center' },
});

import { useCallback, useMemo } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { Comment } from '@/api/types';
import { orderedPostCommentsIDsSelector } from '@/store/comments/selectors';
import { useGetCommentsQuery, useLazyGetCommentsQuery } from '@/store/endpoints/comments';
import { userSelector } from '@/store/user/selectors';
import { ListEndLoader } from '@/ui/elements/loaders';
import { useEndReached } from '@/ui/hooks/useEndReached';
import { useLaterPages } from '@/ui/hooks/useLaterPages';
import { theme } from '@/ui/theme';
import { PAGE_SIZES } from '@contract/routes';

import { CommentCard } from './CommentCard';

type Props = {
  postID: string;
  onCommentPress: (comment: Comment) => void;
  // The post, scrolled with its comments, above them.
  header: ReactElement;
};

const keyOf = (id: string) => id;

// The comments the slice holds for the post, oldest first, those the user sent since included.
// The server gives them a page at a time: the next comes as the end nears, into the slice; each
// page follows the last comment read from the server, not the last one shown.
export function PostCommentsList({ postID, onCommentPress, header }: Props) {
  const user = useSelector(userSelector);
  const ids = useSelector(useMemo(() => orderedPostCommentsIDsSelector(postID), [postID]));
  // Asked again each time the list shows: the slice holds one post's comments at a time.
  const firstPage = useGetCommentsQuery(
    { postID },
    { skip: !user, refetchOnMountOrArgChange: true },
  );
  const [fetchPage] = useLazyGetCommentsQuery();
  const readPage = useCallback(
    (after: string) => fetchPage({ postID, after }).unwrap(),
    [fetchPage, postID],
  );
  const { loadMore, isLoadingMore } = useLaterPages(firstPage, readPage, PAGE_SIZES.comments);
  const endReached = useEndReached(loadMore);
  const isLoading = firstPage.isFetching || isLoadingMore;

  const renderCard = useCallback(
    ({ item }: { item: string }) => <CommentCard commentID={item} onPress={onCommentPress} />,
    [onCommentPress],
  );
  const footer = useCallback(() => <ListEndLoader loading={isLoading} />, [isLoading]);

  return (
    <FlatList
      testID="post-comments"
      data={ids}
      keyExtractor={keyOf}
      renderItem={renderCard}
      {...endReached}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.background },
});

import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Comment } from '@/api/types';
import { t } from '@/i18n';
import { orderedPostCommentsIDsSelector } from '@/store/comments/selectors';
import { useGetCommentsQuery } from '@/store/endpoints/comments';
import { userSelector } from '@/store/user/selectors';
import { theme } from '@/ui/theme';

import { CommentCard } from './CommentCard';

type Props = { postID: string; onCommentPress: (comment: Comment) => void };

// All of a post's comments come in one answer: no paging.
export function PostCommentsList({ postID, onCommentPress }: Props) {
  const user = useSelector(userSelector);
  const ids = useSelector(useMemo(() => orderedPostCommentsIDsSelector(postID), [postID]));
  // Asked again each time the list shows: the slice holds one post's comments at a time.
  const { isFetching } = useGetCommentsQuery(postID, {
    skip: !user,
    refetchOnMountOrArgChange: true,
  });

  return (
    <View>
      {ids.map((id) => (
        <CommentCard key={id} commentID={id} onPress={onCommentPress} />
      ))}
      <View style={styles.footer}>
        {isFetching ? (
          <ActivityIndicator color={theme.colors.gray} accessibilityLabel={t('a11y.loading')} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 12 * theme.gridUnit, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Loads a post's comments when shown and draws one card per comment id, with a spinner below them
 * while the request runs. The fetch gets dispatch and the user, and the ids are read back from the
 * store by a selector, so the effect ignores the fetch's own result.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Comment } from '@/api/types';
import { t } from '@/i18n';
import { fetchPostComments } from '@/store/comments/operations';
import { orderedPostCommentsIDsSelector } from '@/store/comments/selectors';
import { userSelector } from '@/store/user/selectors';
import { useSingleFlightLoader } from '@/ui/hooks/useSingleFlightLoader';
import { theme } from '@/ui/theme';

import { CommentCard } from './CommentCard';

type Props = { postID: string; onCommentPress: (comment: Comment) => void };

// All of a post's comments come in one answer: no paging.
export function PostCommentsList({ postID, onCommentPress }: Props) {
  const dispatch = useDispatch();
  const user = useSelector(userSelector);
  // The selector is built once per postID, so useSelector gets the same function on each render
  // until the post changes.
  const ids = useSelector(useMemo(() => orderedPostCommentsIDsSelector(postID), [postID]));
  const { fetch, isLoading } = useSingleFlightLoader(() =>
    fetchPostComments(dispatch, user, postID),
  );

  // Runs on mount and again for another post.
  useEffect(() => {
    void fetch();
  }, [fetch, postID]);

  return (
    <View>
      {ids.map((id) => (
        <CommentCard key={id} commentID={id} onPress={onCommentPress} />
      ))}
      <View style={styles.footer}>
        {isLoading ? (
          <ActivityIndicator color={theme.colors.gray} accessibilityLabel={t('a11y.loading')} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The footer keeps its height without the spinner, so the content does not jump when loading ends.
 */
const styles = StyleSheet.create({
  footer: { height: 12 * theme.gridUnit, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Lays out one post with its comments and the field for writing a new one. The hook holds the
 * state that links the two: a press in the list changes the field's placeholder and focus, and a
 * send from the field goes back to the hook. The post's card travels as the list's header, so it
 * scrolls away with the comments while the field stays below.
 */
import { StyleSheet, View } from 'react-native';

import { AppRulesPopup } from '@/screens/discussions/AppRulesPopup';
import { PletCard } from '@/screens/feed/card/PletCard';
import { KeyboardAvoidingView } from '@/ui/elements/keyboard';
import { theme } from '@/ui/theme';

import { CommentInput } from './CommentInput';
import { PostCommentsList } from './PostCommentsList';
import { usePostDetailsPage } from './usePostDetailsPage';

export default function PostDetailsPage() {
  const {
    postID,
    commentInputPlaceholder,
    inputRef,
    restoredText,
    onCommentSendPress,
    onCommentPress,
    onSubmitEditing,
  } = usePostDetailsPage();
  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page}>
        <PostCommentsList
          postID={postID}
          onCommentPress={onCommentPress}
          header={<PletCard postID={postID} />}
        />
        <CommentInput
          inputRef={inputRef}
          placeholder={commentInputPlaceholder}
          onSendPress={onCommentSendPress}
          onSubmitEditing={onSubmitEditing}
          restoredText={restoredText}
        />
      </KeyboardAvoidingView>
      <AppRulesPopup />
    </View>
  );
}

/**
 * Used by both the outer View and the keyboard view: each needs flex 1 for the list inside to have
 * a bounded height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
});

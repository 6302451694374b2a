/*
 * Runs the post details screen: which comment is being answered, what the field says, and how a
 * comment is sent. Pressing a comment stores it as the target, and the next send turns that target
 * into the ID to reply under. When the store reports an unsent comment for this post, its text is
 * copied into local state for the field, then cleared from the store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Comment } from '@/api/types';
import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import { alertFailure } from '@/screens/shared/alertFailure';
import { clearUnsentComment } from '@/store/comments/actions';
import { unsentCommentSelector } from '@/store/comments/selectors';
import { usePostCommentMutation } from '@/store/endpoints/comments';
import { userSelector } from '@/store/user/selectors';
import { afterSending } from '@/ui/helpers/afterSending';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

// Answers hang under the comment on the post, never under a reply.
export const replyIDFor = (target: Comment | undefined) =>
  target ? (target.replyToCommentID ?? target.id) : undefined;

export function usePostDetailsPage() {
  const dispatch = useDispatch();
  const { params } = useRouteNavigation('postDetails');
  const { postID } = params;
  const user = useSelector(userSelector);
  const [postComment] = usePostCommentMutation();
  const unsent = useSelector(unsentCommentSelector);
  const inputRef = useRef<TextInput>(null);
  const [commentInputPlaceholder, setPlaceholder] = useState(t('addAComment'));
  const [replyTarget, setReplyTarget] = useState<Comment>();
  const [restoredText, setRestoredText] = useState<{ text: string }>();

  useEffect(() => {
    // Covers both no unsent comment and one that belongs to another post, which is left in the
    // store.
    if (unsent?.postID !== postID) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRestoredText({ text: unsent.content.text });
    // Cleared only after the copy above, which is a new object each time: the field's effect thus
    // runs again even if the same text fails twice.
    dispatch(clearUnsentComment());
  }, [unsent, postID, dispatch]);

  // Uses only state setters and a ref, so it never changes and the list's memoised renderCard
  // stays the same between renders.
  const onCommentPress = useCallback((comment: Comment) => {
    setReplyTarget(comment);
    setPlaceholder(`${t('replyTo')} ${comment.user.username}`);
    inputRef.current?.focus();
  }, []);

  const onCommentSendPress = useCallback(
    (content: { text: string }) => {
      // Stops before the event is logged or anything is posted.
      if (!user) {
        showAlert('Please login to comment');
        return;
      }
      afterSending(inputRef.current);
      setPlaceholder('');
      void Analytics.logEvent('comment_plet');
      // With c1 on the post and r1 a reply to it, a target of either gives c1. With no target the
      // key is left out of the request altogether.
      const replyToCommentID = replyIDFor(replyTarget);
      // A failure puts the text back in the field (through the slice) and says why.
      postComment({ postID, content, ...(replyToCommentID ? { replyToCommentID } : {}) })
        .unwrap()
        .catch((failure: unknown) => alertFailure('Posting a comment failed', failure));
    },
    [postComment, postID, replyTarget, user],
  );

  const onSubmitEditing = useCallback(() => setPlaceholder(''), []);

  return {
    postID,
    commentInputPlaceholder,
    inputRef,
    restoredText,
    onCommentSendPress,
    onCommentPress,
    onSubmitEditing,
  };
}

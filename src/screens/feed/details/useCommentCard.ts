import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { likeCommentAsync } from '@/store/comments/actions';
import { fetchCommentReplies } from '@/store/comments/operations';
import {
  commentSelector,
  orderedCommentRepliesIDsSelector,
  repliesSelector,
} from '@/store/comments/selectors';
import { userSelector } from '@/store/user/selectors';

export function useCommentCard(commentID: string) {
  const dispatch = useDispatch();
  const user = useSelector(userSelector);
  const comment = useSelector(useMemo(() => commentSelector(commentID), [commentID]));
  const orderedCommentRepliesIDs = useSelector(
    useMemo(() => orderedCommentRepliesIDsSelector(commentID), [commentID]),
  );
  const replies = useSelector(repliesSelector);

  const goToUserProfile = useCallback((userID: string) => navigate('profile', { userID }), []);

  // No loader: the replies show when they arrive; a failure leaves the control in place.
  const onSeeRepliesPress = useCallback(() => {
    fetchCommentReplies(dispatch, user, commentID).catch(() => undefined);
  }, [dispatch, user, commentID]);

  const onLikeCommentPress = useCallback(
    (id: string) => dispatch(likeCommentAsync.request(id)),
    [dispatch],
  );

  return {
    comment,
    orderedCommentRepliesIDs,
    replies,
    goToUserProfile,
    onSeeRepliesPress,
    seeRepliesLabel: `${t('seeTheReplies')} (${comment?.repliesCount ?? 0})`,
    shouldDisplaySeeRepliesButton:
      (comment?.repliesCount ?? 0) > 0 && orderedCommentRepliesIDs.length === 0,
    onLikeCommentPress,
  };
}

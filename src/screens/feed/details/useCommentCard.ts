import { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { alertFailure } from '@/screens/shared/alertFailure';
import {
  commentSelector,
  orderedCommentRepliesIDsSelector,
  repliesSelector,
} from '@/store/comments/selectors';
import { useLazyGetRepliesQuery, useLikeCommentMutation } from '@/store/endpoints/comments';

export function useCommentCard(commentID: string) {
  const [fetchReplies] = useLazyGetRepliesQuery();
  const [likeComment] = useLikeCommentMutation();
  const comment = useSelector(useMemo(() => commentSelector(commentID), [commentID]));
  const orderedCommentRepliesIDs = useSelector(
    useMemo(() => orderedCommentRepliesIDsSelector(commentID), [commentID]),
  );
  const replies = useSelector(repliesSelector);

  const goToUserProfile = useCallback((userID: string) => navigate('profile', { userID }), []);

  // No loader: the replies show when they arrive; a failure leaves the control in place.
  const onSeeRepliesPress = useCallback(() => {
    void fetchReplies(commentID);
  }, [fetchReplies, commentID]);

  // The like shows at once and is taken back if the server refuses it.
  const onLikeCommentPress = useCallback(
    (id: string) => {
      likeComment(id)
        .unwrap()
        .catch((failure: unknown) => alertFailure('Liking a comment failed', failure));
    },
    [likeComment],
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

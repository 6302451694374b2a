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
import { useNextPages } from '@/ui/hooks/useNextPages';
import { PAGE_SIZES } from '@contract/routes';

export function useCommentCard(commentID: string) {
  const [fetchReplies] = useLazyGetRepliesQuery();
  const [likeComment] = useLikeCommentMutation();
  const comment = useSelector(useMemo(() => commentSelector(commentID), [commentID]));
  const orderedCommentRepliesIDs = useSelector(
    useMemo(() => orderedCommentRepliesIDsSelector(commentID), [commentID]),
  );
  const replies = useSelector(repliesSelector);

  const goToUserProfile = useCallback((userID: string) => navigate('profile', { userID }), []);

  const readReplies = useCallback(
    (after?: string) => fetchReplies({ commentID, after }).unwrap(),
    [fetchReplies, commentID],
  );
  const { first, next } = useNextPages(readReplies, PAGE_SIZES.comments);

  // No loader: the replies show when they arrive; a failure leaves the control in place. They
  // hang inside the card, which has no end of its own to wait for: once opened, their pages are
  // read one after the other, to the first short one (a failed page keeps those before it).
  const onSeeRepliesPress = useCallback(() => {
    const readAll = async () => {
      let page = await first();
      while (page.length) page = await next();
    };
    readAll().catch(() => undefined);
  }, [first, next]);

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

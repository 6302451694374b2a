import { useCallback, useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import { navigate } from '@/platform/navigation/navigationService';
import { downvotePostAsync, upvotePostAsync } from '@/store/posts/actions';
import { fetchPostByID } from '@/store/posts/operations';
import { postSelector } from '@/store/posts/selectors';
import { userSelector } from '@/store/user/selectors';

export function usePletCard(postID: string) {
  const dispatch = useDispatch();
  const post = useSelector(useMemo(() => postSelector(postID), [postID]));
  const user = useSelector(userSelector);
  const isHeld = post !== undefined;

  useEffect(() => {
    // A failed fetch leaves the card empty; there is nothing to tell.
    if (!isHeld) fetchPostByID(dispatch, postID, user)().catch(() => undefined);
    // The user record changing does not call for another fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isHeld, postID, dispatch]);

  const onUpvotePress = useCallback(() => {
    void Analytics.logEvent('upvote_plet');
    dispatch(upvotePostAsync.request(postID));
  }, [dispatch, postID]);

  const onDownvotePress = useCallback(() => {
    dispatch(downvotePostAsync.request(postID));
  }, [dispatch, postID]);

  const goToPostDetailsPage = useCallback(() => navigate('postDetails', { postID }), [postID]);

  return { post, currentUserID: user?.id, onUpvotePress, onDownvotePress, goToPostDetailsPage };
}

/*
 * Gives a post card its data and its actions for one post ID. The post is read from the store,
 * never from the query's result, so the card redraws when the stored post changes. Votes and
 * navigation go out from here, and the component only binds the returned handlers.
 */
import { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import { navigate } from '@/platform/navigation/navigationService';
import { alertFailure } from '@/screens/shared/alertFailure';
import { useGetPostQuery, useVotePostMutation } from '@/store/endpoints/feed';
import type { VoteSide } from '@/store/posts/actions';
import { postSelector } from '@/store/posts/selectors';
import { userSelector } from '@/store/user/selectors';

export function usePletCard(postID: string) {
  // One selector is built per postID and kept across renders; a new ID gets a new one.
  const post = useSelector(useMemo(() => postSelector(postID), [postID]));
  const user = useSelector(userSelector);
  const [votePost] = useVotePostMutation();
  // A post that is not held is asked for; a failed fetch leaves the card empty, with nothing to
  // tell.
  useGetPostQuery(postID, { skip: post !== undefined || !user });

  // Both directions share this path: unwrap turns a refused vote into a rejection, without which
  // the catch would not run.
  const vote = useCallback(
    (side: VoteSide) => {
      votePost({ postID, side })
        .unwrap()
        .catch((failure: unknown) => alertFailure('A vote failed', failure, { report: true }));
    },
    [postID, votePost],
  );

  const onUpvotePress = useCallback(() => {
    void Analytics.logEvent('upvote_plet');
    vote('UP');
  }, [vote]);

  const onDownvotePress = useCallback(() => vote('DOWN'), [vote]);

  const goToPostDetailsPage = useCallback(() => navigate('postDetails', { postID }), [postID]);

  return { post, currentUserID: user?.id, onUpvotePress, onDownvotePress, goToPostDetailsPage };
}

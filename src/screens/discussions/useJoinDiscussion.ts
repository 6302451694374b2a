/*
 * Gives a handler that joins the user to one discussion and opens its chat. The server is asked
 * first; the store and the navigation follow only once it has accepted, while a failure is
 * reported and ends the handler there.
 */
import type { Discussion } from '@/api/types';
import { Analytics } from '@/platform/Analytics';
import { navigate } from '@/platform/navigation/navigationService';
import { joinDiscussion } from '@/store/discussions/actions';
import { useJoinDiscussionMutation } from '@/store/endpoints/discussions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

import { reportFailure } from './reportFailure';

// A join the server did not record (refused, or the connection lost) changes nothing here.
export function useJoinDiscussion(discussion: Discussion) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(userSelector);
  const [putJoin] = useJoinDiscussionMutation();
  return async () => {
    void Analytics.logEvent('join_lounge', { id: discussion.id });
    try {
      await putJoin(discussion.id).unwrap();
    } catch (error) {
      reportFailure(error);
      return;
    }
    // The store's join needs the user's record; without one it is skipped and the chat still
    // opens.
    if (user) dispatch(joinDiscussion(discussion.id, user));
    navigate('discussionChat', { discussion });
  };
}

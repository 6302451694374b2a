import { Analytics } from '@/platform/Analytics';
import { leaveDiscussion } from '@/store/discussions/actions';
import { discussionSelector } from '@/store/discussions/selectors';
import { useLeaveDiscussionMutation } from '@/store/endpoints/discussions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

import { reportFailure } from './reportFailure';

export function useDiscussionInfoPage() {
  const navigation = useRouteNavigation('discussionInfo');
  const { discussionID } = navigation.params;
  const dispatch = useAppDispatch();
  const discussion = useAppSelector(discussionSelector(discussionID));
  const user = useAppSelector(userSelector);
  const [putLeave] = useLeaveDiscussionMutation();

  // A leave the server did not record (refused, or the connection lost) changes nothing here.
  const onQuitPress = async () => {
    void Analytics.logEvent('leave_lounge', { id: discussionID });
    try {
      await putLeave(discussionID).unwrap();
    } catch (error) {
      reportFailure(error);
      return;
    }
    if (user) dispatch(leaveDiscussion(discussionID, user.id));
    // Back to the tabs under the chat: `navigate` would stack a second set of tabs, and Back
    // would then return to the page of a discussion the user has left.
    navigation.popTo('mainBottomTab');
  };

  return { discussion, onQuitPress };
}

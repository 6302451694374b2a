import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';

import { RequestError } from '@/api/errors';
import { postSwipe } from '@/api/swipes';
import type { SwipeAnswer, UserID } from '@/api/types';
import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import { addNewMatch } from '@/store/swipes/actions';

import { fetchUser } from './fetchUser';

export const MATCHED = 'MATCHED';

// A friend request is a like: when the other person had liked the user, they are friends at once.
export function useAddFriend(shouldDisplayMatch = true) {
  const dispatch = useDispatch();
  const [isSendingFriendRequest, setIsSendingFriendRequest] = useState(false);

  const addFriend = useCallback(
    async (userID: UserID): Promise<SwipeAnswer | undefined> => {
      void Analytics.logEvent('add_friend');
      setIsSendingFriendRequest(true);
      try {
        const answer = await postSwipe(userID);
        if (answer === MATCHED) {
          void Analytics.logEvent('match');
          if (shouldDisplayMatch) {
            // The popup shows once the record arrives; without it there is nothing to announce.
            fetchUser(userID).then(
              (user) => dispatch(addNewMatch(user)),
              () => undefined,
            );
          }
        }
        return answer;
      } catch (error) {
        if (error instanceof RequestError && error.status === 403) showAlert(t('noMoreSwipesMsg'));
        return undefined;
      } finally {
        setIsSendingFriendRequest(false);
      }
    },
    [dispatch, shouldDisplayMatch],
  );

  return { addFriend, isSendingFriendRequest };
}

import { useCallback } from 'react';

import type { SwipeAnswer, UserID } from '@/api/types';
import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import type { ApiFailure } from '@/store/api';
import { useAddFriendMutation } from '@/store/endpoints/meeting';

export const MATCHED = 'MATCHED';

// A friend request is a like: when the other person had liked the user, they are friends at once
// (and, with `shouldDisplayMatch`, the new-match popup announces it).
export function useAddFriend(shouldDisplayMatch = true) {
  const [sendRequest, { isLoading }] = useAddFriendMutation();

  const addFriend = useCallback(
    async (userID: UserID): Promise<SwipeAnswer | undefined> => {
      void Analytics.logEvent('add_friend');
      try {
        const answer = await sendRequest({ userID, announce: shouldDisplayMatch }).unwrap();
        if (answer === MATCHED) void Analytics.logEvent('match');
        return answer;
      } catch (error) {
        if ((error as ApiFailure).status === 403) showAlert(t('noMoreSwipesMsg'));
        return undefined;
      }
    },
    [sendRequest, shouldDisplayMatch],
  );

  return { addFriend, isSendingFriendRequest: isLoading };
}

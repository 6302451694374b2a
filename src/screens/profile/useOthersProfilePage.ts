import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { User, UserID } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { fetchUser } from '@/screens/meeting/friends/fetchUser';
import { useAddFriend } from '@/screens/meeting/friends/useAddFriend';
import { useFriendStatus } from '@/screens/shared/useFriendStatus';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { getBasicUserInfo, userSelector } from '@/store/user/selectors';

import { additionRowFor } from './profileRules';
import { confirmReport } from './userReport';

export type OthersProfileStatus = 'loading' | 'ready';

export function useOthersProfilePage(userID: UserID) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const me = useSelector(userSelector);
  const hasPendingMatches = useSelector(newMatchesSelector).length > 0;
  const [user, setUser] = useState<User>();
  // A match made anywhere (popup raised or dropped) may have changed the pair's status.
  const { friendStatus } = useFriendStatus(userID, hasPendingMatches);
  const { addFriend, isSendingFriendRequest } = useAddFriend();

  useEffect(() => {
    let isCurrent = true;
    fetchUser(userID).then(
      (answer) => {
        if (isCurrent) setUser(answer);
      },
      () => {
        if (!isCurrent) return;
        showAlert(t('userNotFound'));
        navigation.goBack();
      },
    );
    return () => {
      isCurrent = false;
      setUser(undefined);
    };
  }, [userID, navigation]);

  const additionRow =
    user && friendStatus ? additionRowFor(user.id, friendStatus, me?.id) : undefined;

  const onMainPress = async () => {
    if (!user || !additionRow) return;
    if (additionRow.main === 'write') {
      navigate('conversationChat', { otherUser: getBasicUserInfo(user) });
      return;
    }
    // The request's answer becomes the status shown.
    if (additionRow.main === 'add') await addFriend(user.id);
  };

  const onReport = () => {
    if (user) confirmReport(getBasicUserInfo(user), dispatch);
  };

  return {
    status: (user ? 'ready' : 'loading') as OthersProfileStatus,
    user,
    friendStatus,
    additionRow,
    isSendingFriendRequest,
    onMainPress,
    onReport,
  };
}

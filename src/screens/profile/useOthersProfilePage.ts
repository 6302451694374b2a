/*
 * Joins a person's record with their friendship status to decide what another user's profile
 * offers. The two come from separate queries, and the addition row exists only once both have
 * answered. onMainPress acts on that same row, so a press does what the button shows. If the
 * record cannot be read, the page says so and goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import type { UserID } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { useAddFriend } from '@/screens/meeting/friends/useAddFriend';
import { useFriendStatus } from '@/screens/shared/useFriendStatus';
import { useGetUserQuery } from '@/store/endpoints/profile';
import { useAppDispatch } from '@/store/store';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { getBasicUserInfo, userSelector } from '@/store/user/selectors';

import { additionRowFor } from './profileRules';
import { confirmReport } from './userReport';

export type OthersProfileStatus = 'loading' | 'ready';

export function useOthersProfilePage(userID: UserID) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const me = useSelector(userSelector);
  // As a boolean this changes only when the list turns from empty to filled or back, and the
  // status is read again at those moments, not for every match.
  const hasPendingMatches = useSelector(newMatchesSelector).length > 0;
  // Only the record of the user asked for: another's stays out while it loads.
  const { currentData: user, isError } = useGetUserQuery(userID, {
    refetchOnMountOrArgChange: true,
  });
  // A match made anywhere (popup raised or dropped) may have changed the pair's status.
  const { friendStatus } = useFriendStatus(userID, { refreshKey: hasPendingMatches });
  const { addFriend, isSendingFriendRequest } = useAddFriend();

  useEffect(() => {
    // Alerting and going back are side effects, so they wait for the effect, which runs when
    // isError changes rather than at each render.
    if (!isError) return;
    showAlert(t('userNotFound'));
    navigation.goBack();
  }, [isError, navigation]);

  // Uses the loaded record's id; the viewer's own id may be undefined, which the rule accepts.
  const additionRow =
    user && friendStatus ? additionRowFor(user.id, friendStatus, me?.id) : undefined;

  // With 'requestSent' neither branch applies and the press does nothing. Before the row exists it
  // is ignored too.
  const onMainPress = async () => {
    if (!user || !additionRow) return;
    if (additionRow.main === 'write') {
      navigate('conversationChat', { otherUser: getBasicUserInfo(user) });
      return;
    }
    // The request's answer becomes the status shown.
    if (additionRow.main === 'add') await addFriend(user.id);
  };

  // Only opens the confirmation; nothing is sent until a choice is made there.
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

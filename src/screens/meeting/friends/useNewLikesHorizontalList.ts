import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { BasicUserInfo } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { useRefreshOnFocus } from '@/screens/meeting/matches/useRefreshOnFocus';
import { useGetNewLikesQuery } from '@/store/endpoints/meeting';
import { rejectFriendRequest } from '@/store/user/actions';
import { rejectedUsersIdsSelector } from '@/store/user/selectors';

export function useNewLikesHorizontalList() {
  const dispatch = useDispatch();
  const { data, isFetching, refetch } = useGetNewLikesQuery(undefined, {
    refetchOnMountOrArgChange: true,
  });
  useRefreshOnFocus(refetch, true);
  const rejectedUserIds = useSelector(rejectedUsersIdsSelector);

  // The server still lists a rejected request: it is hidden here only.
  const newLikes = useMemo(
    () => data?.filter((like) => !rejectedUserIds.includes(like.id)),
    [data, rejectedUserIds],
  );

  const revealLike = ({ username }: BasicUserInfo) => {
    showAlert('', t('revealLikePopupMessage', { username }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('goSwipe'),
        onPress: () =>
          navigate('mainBottomTab', { screen: 'matchStack', params: { screen: 'swipe' } }),
      },
    ]);
  };

  const reject = (userID: string) => {
    dispatch(rejectFriendRequest(userID));
  };

  return { newLikes, isFetching, refresh: refetch, revealLike, reject };
}

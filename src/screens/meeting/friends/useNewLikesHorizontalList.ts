/*
 * Supplies a strip of received likes with its data and its actions. Pages come from
 * usePeoplePages, and entries whose id is among the rejected ones in the Redux store are filtered
 * out before the list is handed back. The filter runs again when either the pages or the rejected
 * ids change, so hiding an entry needs no new fetch.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { BasicUserInfo } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { useRefreshOnFocus } from '@/screens/meeting/matches/useRefreshOnFocus';
import { useGetNewLikesQuery, useLazyGetNewLikesQuery } from '@/store/endpoints/meeting';
import { rejectFriendRequest } from '@/store/user/actions';
import { rejectedUsersIdsSelector } from '@/store/user/selectors';

import { usePeoplePages } from './usePeoplePages';

export function useNewLikesHorizontalList() {
  const dispatch = useDispatch();
  const { entries, isFetching, refetch, loadMore, isLoadingMore } = usePeoplePages(
    useGetNewLikesQuery,
    useLazyGetNewLikesQuery,
  );
  // No trigger is passed, so a return to the screen is what refetches here; the first showing is
  // covered by the fetch on mount that usePeoplePages asks for.
  useRefreshOnFocus(refetch, true);
  const rejectedUserIds = useSelector(rejectedUsersIdsSelector);

  // The server still lists a rejected request: it is hidden here only.
  const newLikes = useMemo(
    () => entries?.filter((like) => !rejectedUserIds.includes(like.id)),
    [entries, rejectedUserIds],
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

  // newLikes stays undefined as long as entries is, which lets a caller tell a missing answer from
  // an empty list.
  return { newLikes, isFetching, refresh: refetch, loadMore, isLoadingMore, revealLike, reject };
}

import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useRef } from 'react';

import type { FriendStatus, UserID } from '@/api/types';
import { meetingApi, useGetFriendStatusQuery } from '@/store/endpoints/meeting';
import { useAppDispatch } from '@/store/store';

// The friend status of one person, fetched when shown, again when the person changes, and again
// when `refreshKey` changes (something elsewhere may have changed it). A refresh keeps the status
// shown until the new one comes; another person's is never shown for this one.
export function useFriendStatus(userID: UserID | undefined, refreshKey?: unknown) {
  const dispatch = useAppDispatch();
  const { currentData, isFetching, error, refetch } = useGetFriendStatusQuery(userID ?? skipToken, {
    refetchOnMountOrArgChange: true,
  });

  const keySeen = useRef(refreshKey);
  useEffect(() => {
    if (keySeen.current === refreshKey) return;
    keySeen.current = refreshKey;
    if (userID) void refetch();
  }, [refreshKey, userID, refetch]);

  const setFriendStatus = useCallback(
    (status: FriendStatus) => {
      if (userID)
        dispatch(meetingApi.util.updateQueryData('getFriendStatus', userID, () => status));
    },
    [dispatch, userID],
  );

  return { friendStatus: currentData, setFriendStatus, isLoading: isFetching, error };
}

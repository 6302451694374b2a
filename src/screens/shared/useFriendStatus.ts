import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect, useRef } from 'react';

import type { UserID } from '@/api/types';
import { useGetFriendStatusQuery } from '@/store/endpoints/meeting';

// The friend status of one person, fetched when shown, again when the person changes, and again
// when `refreshKey` changes (something elsewhere may have changed it). A refresh keeps the status
// shown until the new one comes; another person's is never shown for this one. A friend request
// puts its answer here (the addFriend endpoint).
export function useFriendStatus(userID: UserID | undefined, refreshKey?: unknown) {
  const { currentData, isFetching, error, refetch } = useGetFriendStatusQuery(userID ?? skipToken, {
    refetchOnMountOrArgChange: true,
  });

  const keySeen = useRef(refreshKey);
  useEffect(() => {
    if (keySeen.current === refreshKey) return;
    keySeen.current = refreshKey;
    if (userID) void refetch();
  }, [refreshKey, userID, refetch]);

  return { friendStatus: currentData, isLoading: isFetching, error };
}

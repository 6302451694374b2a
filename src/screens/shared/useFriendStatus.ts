import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect, useRef } from 'react';

import type { UserID } from '@/api/types';
import { useGetFriendStatusQuery } from '@/store/endpoints/meeting';

type Options = {
  /** Something elsewhere may have changed it: read again each time this changes. */
  refreshKey?: unknown;
  /** A status already held (posts bring their authors') is shown as it is, not read again. */
  keepHeld?: boolean;
};

// The friend status of one person, fetched when shown and again when the person changes. A
// refresh keeps the status shown until the new one comes; another person's is never shown for
// this one. A friend request puts its answer here (the addFriend endpoint).
export function useFriendStatus(
  userID: UserID | undefined,
  { refreshKey, keepHeld = false }: Options = {},
) {
  const { currentData, isFetching, error, refetch } = useGetFriendStatusQuery(userID ?? skipToken, {
    refetchOnMountOrArgChange: !keepHeld,
  });

  const keySeen = useRef(refreshKey);
  useEffect(() => {
    if (keySeen.current === refreshKey) return;
    keySeen.current = refreshKey;
    if (userID) void refetch();
  }, [refreshKey, userID, refetch]);

  return { friendStatus: currentData, isLoading: isFetching, error };
}

import { useEffect, useState } from 'react';

import type { FriendStatus, UserID } from '@/api/types';
import { getFriendStatus } from '@/api/users';

// The friend status of one person, fetched when shown and again when the person changes.
export function useFriendStatus(userID: UserID | undefined) {
  const [friendStatus, setFriendStatus] = useState<FriendStatus>();
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>();

  useEffect(() => {
    if (!userID) return;
    let current = true;
    // The fetch starts as the person shows; its flags are set from here on purpose.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsLoading(true);
    setError(undefined);
    setFriendStatus(undefined);
    getFriendStatus(userID)
      .then(
        (status) => current && setFriendStatus(status),
        (failure) => current && setError(failure),
      )
      .finally(() => current && setIsLoading(false));
    return () => {
      current = false;
    };
  }, [userID]);

  return { friendStatus, setFriendStatus, isLoading, error };
}

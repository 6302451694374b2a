import { useEffect, useRef, useState } from 'react';

import type { FriendStatus, UserID } from '@/api/types';
import { getFriendStatus } from '@/api/users';

// The friend status of one person, fetched when shown, again when the person changes, and again
// when `refreshKey` changes (something elsewhere may have changed it). A refresh keeps the status
// shown until the new one comes; another person's is never shown for this one.
export function useFriendStatus(userID: UserID | undefined, refreshKey?: unknown) {
  const [friendStatus, setFriendStatus] = useState<FriendStatus>();
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>();
  const fetchedFor = useRef<UserID>(undefined);

  useEffect(() => {
    if (!userID) return;
    let current = true;
    // The fetch starts as the person shows; its flags are set from here on purpose.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsLoading(true);
    setError(undefined);
    if (fetchedFor.current !== userID) setFriendStatus(undefined);
    fetchedFor.current = userID;
    getFriendStatus(userID)
      .then(
        (status) => current && setFriendStatus(status),
        (failure) => current && setError(failure),
      )
      .finally(() => current && setIsLoading(false));
    return () => {
      current = false;
    };
  }, [userID, refreshKey]);

  return { friendStatus, setFriendStatus, isLoading, error };
}

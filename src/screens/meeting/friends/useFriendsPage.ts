import { useState } from 'react';

import { navigate } from '@/platform/navigation/navigationService';
import { useLazyFindUserQuery } from '@/store/endpoints/meeting';

export function useFriendsPage() {
  const [username, setUsername] = useState('');
  const [findUser] = useLazyFindUserQuery();

  // No such user, or a failed request: the page stays as it is.
  const searchUser = async () => {
    try {
      const user = await findUser(username).unwrap();
      if (user) navigate('profile', { userID: user.id });
    } catch {
      // Nothing to show.
    }
  };

  return { username, setUsername, searchUser };
}

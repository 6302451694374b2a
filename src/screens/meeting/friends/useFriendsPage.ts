import { useState } from 'react';

import { getUserByUsername } from '@/api/users';
import { navigate } from '@/platform/navigation/navigationService';

export function useFriendsPage() {
  const [username, setUsername] = useState('');

  // No such user, or a failed request: the page stays as it is.
  const searchUser = async () => {
    try {
      const user = await getUserByUsername(username);
      if (user) navigate('profile', { userID: user.id });
    } catch {
      // Nothing to show.
    }
  };

  return { username, setUsername, searchUser };
}

/*
 * Reads one user's record by id, for useAddFriend after a match.
 */
import type { User, UserID } from '@/api/types';
import { getUser } from '@/api/users';

export function fetchUser(userID: UserID): Promise<User> {
  return getUser(userID);
}

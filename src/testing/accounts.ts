import type { User } from '@/api/types';
import { postLoginWithUserNameAndPassword, postSignup } from '@/api/users';

export const TEST_PASSWORD = 'password123';

// A fresh account on the local server, logged in: its record carries the token.
export async function createAccount(username: string): Promise<User & { authToken: string }> {
  await postSignup({
    username,
    password: TEST_PASSWORD,
    birthdate: '01/02/2005',
    email: `${username}@example.org`,
  });
  const user = await postLoginWithUserNameAndPassword({ username, password: TEST_PASSWORD });
  return user as User & { authToken: string };
}

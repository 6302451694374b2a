import type { z } from 'zod';

import { CodedError, USER_IS_BANNED, WRONG_CREDENTIALS_ERROR } from '@/api/errors';
import { requestRoute } from '@/api/http';
import type { User, UserID } from '@/api/types';
import { convertImageToFile, requestUpload } from '@/api/upload';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { ROUTES } from '@contract/routes';

const LOGIN_STATUS_HANDLERS = {
  401: () => new CodedError(WRONG_CREDENTIALS_ERROR),
  403: () => new CodedError(USER_IS_BANNED),
};

export type LoginForm = z.input<typeof ROUTES.login.body>;

export function postLoginWithUserNameAndPassword(form: LoginForm): Promise<User> {
  return requestRoute(ROUTES.login, { body: form, statusHandlers: LOGIN_STATUS_HANDLERS });
}

export function postLoginWithToken(authToken: string): Promise<User> {
  return requestRoute(ROUTES.loginWithToken, {
    body: { authToken },
    statusHandlers: LOGIN_STATUS_HANDLERS,
  });
}

export type SignupForm = z.input<typeof ROUTES.signup.fields> & { avatar?: ImageRecord };

export function postSignup({ username, password, birthdate, email, avatar }: SignupForm) {
  const file = avatar?.fileName && avatar.type ? convertImageToFile(avatar) : undefined;
  // Creating an account never carries a stored token.
  return requestUpload(ROUTES.signup, {
    fields: { username, password, birthdate, email },
    file,
    anonymous: true,
  });
}

// Its failure only matters to the console.
export async function reportEvent(event: string): Promise<void> {
  try {
    await requestRoute(ROUTES.reportEvent, { path: { event } });
  } catch (error) {
    console.warn(error);
  }
}

// Never awaited by its callers: a failure is ignored here.
export async function setOnlineStatus(isOnline: boolean): Promise<void> {
  try {
    await requestRoute(ROUTES.setOnlineStatus, { body: { isOnline } });
  } catch {
    // The next app-state change sets it again.
  }
}

// Never awaited by its callers: the token is forgotten here whatever the server answers.
export async function endSession(authToken: string, everywhere: boolean): Promise<void> {
  try {
    await requestRoute(everywhere ? ROUTES.endAllSessions : ROUTES.endSession, { authToken });
  } catch {
    // Unreachable now: the token still ends at its idle time on the server.
  }
}

export function deleteUser() {
  return requestRoute(ROUTES.deleteUser, {});
}

/**
 * A change of one's own profile: the fields it replaces, as values (each part holds its value's
 * text or JSON text), beside an optional new avatar.
 */
export type UserUpdate = z.infer<typeof ROUTES.putUser.fields> & {
  userID: UserID;
  avatar?: ImageRecord;
};

export function putUser({ avatar, ...fields }: UserUpdate): Promise<User> {
  return requestUpload(ROUTES.putUser, {
    path: { userID: fields.userID },
    fields,
    file: convertImageToFile(avatar),
  });
}

export type PhotoSlot = z.input<typeof ROUTES.putUserPhoto.fields>['photoID'];

export async function putUserPhoto(
  photo: ImageRecord,
  photoID: PhotoSlot,
): Promise<User | undefined> {
  const file = convertImageToFile(photo);
  if (!file) return undefined;
  return requestUpload(ROUTES.putUserPhoto, { fields: { photoID }, file });
}

export function deleteUserPhoto(photoID: PhotoSlot): Promise<User> {
  return requestRoute(ROUTES.deleteUserPhoto, { path: { photoID } });
}

export function getUser(userID: UserID): Promise<User> {
  return requestRoute(ROUTES.getUser, { path: { userID } });
}

export function findUsers(params: { username: string }): Promise<User[]> {
  return requestRoute(ROUTES.searchUsers, { params });
}

export async function getUserByUsername(username: string): Promise<User | undefined> {
  const users = await findUsers({ username });
  // The first user found wins; an empty list gives undefined.
  return users[0];
}

export function isUsernameTaken(username: string): Promise<boolean> {
  return requestRoute(ROUTES.isUsernameTaken, { path: { username } });
}

export function reportUser(reportedUserID: UserID): Promise<{ isUserBanned: boolean }> {
  return requestRoute(ROUTES.reportUser, {
    path: { reportedUserID },
    body: { reportedUserID },
  });
}

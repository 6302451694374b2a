import { CodedError, USER_IS_BANNED, WRONG_CREDENTIALS_ERROR, refusalError } from '@/api/errors';
import { apiURL, requestJSON } from '@/api/http';
import type { User, UserID } from '@/api/types';
import { VoskoUploadFileAPI, convertImageToFile, sendMultipart } from '@/api/upload';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { ROUTES, routePath } from '@contract/routes';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const LOGIN_STATUS_HANDLERS = {
  401: () => new CodedError(WRONG_CREDENTIALS_ERROR),
  403: () => new CodedError(USER_IS_BANNED),
};

export type LoginForm = { username: string; password: string };

export function postLoginWithUserNameAndPassword(form: LoginForm): Promise<User> {
  return requestJSON<User>({
    ...routePath(ROUTES.login),
    body: form,
    statusHandlers: LOGIN_STATUS_HANDLERS,
  });
}

export function postLoginWithToken(authToken: string): Promise<User> {
  return requestJSON<User>({
    ...routePath(ROUTES.loginWithToken),
    body: { authToken },
    statusHandlers: LOGIN_STATUS_HANDLERS,
  });
}

export type SignupForm = {
  username: string;
  password: string;
  // "DD/MM/YYYY"
  birthdate: string;
  email: string;
  avatar?: ImageRecord;
};

export async function postSignup({
  username,
  password,
  birthdate,
  email,
  avatar,
}: SignupForm): Promise<unknown> {
  const file = avatar?.fileName && avatar.type ? convertImageToFile(avatar) : undefined;
  // Creating an account never carries a stored token.
  const answer = await sendMultipart(
    'POST',
    {
      headers: JSON_HEADERS,
      url: apiURL(routePath(ROUTES.signup).path),
      body: { username, password, birthdate, email },
      file,
    },
    undefined,
  );
  if (answer.respInfo.status === 200) return answer.json();
  throw refusalError(answer.respInfo.status, await answer.text());
}

// Its failure only matters to the console.
export async function reportEvent(event: string): Promise<void> {
  try {
    await requestJSON({ ...routePath(ROUTES.reportEvent, { event }) });
  } catch (error) {
    console.warn(error);
  }
}

// Never awaited by its callers: a failure is ignored here.
export async function setOnlineStatus(isOnline: boolean): Promise<void> {
  try {
    await requestJSON({ ...routePath(ROUTES.setOnlineStatus), body: { isOnline } });
  } catch {
    // The next app-state change sets it again.
  }
}

// Never awaited by its callers: the token is forgotten here whatever the server answers.
export async function endSession(authToken: string, everywhere: boolean): Promise<void> {
  try {
    await requestJSON({
      ...routePath(everywhere ? ROUTES.endAllSessions : ROUTES.endSession),
      authToken,
    });
  } catch {
    // Unreachable now: the token still ends at its idle time on the server.
  }
}

export function deleteUser(): Promise<unknown> {
  return requestJSON({ ...routePath(ROUTES.deleteUser) });
}

export type UserUpdate = Partial<Omit<User, 'id' | 'authToken'>> & {
  userID: UserID;
  avatar?: ImageRecord;
};

export async function putUser({ avatar, ...fields }: UserUpdate): Promise<User> {
  const answer = await VoskoUploadFileAPI.put({
    headers: JSON_HEADERS,
    url: apiURL(routePath(ROUTES.putUser, { userID: fields.userID }).path),
    body: fields,
    file: convertImageToFile(avatar),
  });
  if (answer.respInfo.status !== 200)
    throw refusalError(answer.respInfo.status, await answer.text());
  return answer.json<User>();
}

export type PhotoSlot = '1' | '2' | '3';

export async function putUserPhoto(
  photo: ImageRecord,
  photoID: PhotoSlot,
): Promise<User | undefined> {
  const file = convertImageToFile(photo);
  if (!file) return undefined;
  const answer = await VoskoUploadFileAPI.put({
    headers: JSON_HEADERS,
    url: apiURL(routePath(ROUTES.putUserPhoto).path),
    body: { photoID },
    file,
  });
  if (answer.respInfo.status !== 200)
    throw refusalError(answer.respInfo.status, await answer.text());
  return answer.json<User>();
}

export function deleteUserPhoto(photoID: PhotoSlot): Promise<User> {
  return requestJSON<User>({ ...routePath(ROUTES.deleteUserPhoto, { photoID }) });
}

export function getUser(userID: UserID): Promise<User> {
  return requestJSON<User>({ ...routePath(ROUTES.getUser, { userID }) });
}

export function findUsers(params: { username: string }): Promise<User[]> {
  return requestJSON<User[]>({ ...routePath(ROUTES.searchUsers), params });
}

export async function getUserByUsername(username: string): Promise<User | undefined> {
  const users = await findUsers({ username });
  return users[0];
}

export function isUsernameTaken(username: string): Promise<boolean> {
  return requestJSON<boolean>({
    ...routePath(ROUTES.isUsernameTaken, { username }),
  });
}

export function reportUser(reportedUserID: UserID): Promise<{ isUserBanned: boolean }> {
  return requestJSON({
    ...routePath(ROUTES.reportUser, { reportedUserID }),
    body: { reportedUserID },
  });
}

/** Kept with the account: the person stays hidden on every device. */

import { CodedError, USER_IS_BANNED, WRONG_CREDENTIALS_ERROR, refusalError } from '@/api/errors';
import { apiURL, requestJSON } from '@/api/http';
import type { FriendStatus, ImageRecord, Match, User, UserID } from '@/api/types';
import { VoskoUploadFileAPI, convertImageToFile, sendMultipart } from '@/api/upload';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const LOGIN_STATUS_HANDLERS = {
  401: () => new CodedError(WRONG_CREDENTIALS_ERROR),
  403: () => new CodedError(USER_IS_BANNED),
};

const segment = encodeURIComponent;

export type LoginForm = { username: string; password: string };

export function postLoginWithUserNameAndPassword(form: LoginForm): Promise<User> {
  return requestJSON<User>({
    method: 'POST',
    path: 'users/login',
    body: form,
    statusHandlers: LOGIN_STATUS_HANDLERS,
  });
}

export function postLoginWithToken(authToken: string): Promise<User> {
  return requestJSON<User>({
    method: 'POST',
    path: 'users/loginWithToken',
    body: { authToken },
    statusHandlers: LOGIN_STATUS_HANDLERS,
  });
}

export function resendPassword(username: string): Promise<unknown> {
  return requestJSON({ method: 'POST', path: 'users/resendPassword', body: { username } });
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
      url: apiURL('users'),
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
    await requestJSON({ method: 'PUT', path: `users/events/${segment(event)}` });
  } catch (error) {
    console.warn(error);
  }
}

// Never awaited by its callers: a failure is ignored here.
export async function setOnlineStatus(isOnline: boolean): Promise<void> {
  try {
    await requestJSON({ method: 'PUT', path: 'users/onlineStatus', body: { isOnline } });
  } catch {
    // The next app-state change sets it again.
  }
}

export function deleteUser(): Promise<unknown> {
  return requestJSON({ method: 'DELETE', path: 'users' });
}

export type UserUpdate = Partial<Omit<User, 'id' | 'authToken'>> & {
  userID: UserID;
  avatar?: ImageRecord;
};

export async function putUser({ avatar, ...fields }: UserUpdate): Promise<User> {
  const answer = await VoskoUploadFileAPI.put({
    headers: JSON_HEADERS,
    url: apiURL(`users/${segment(fields.userID)}`),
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
    url: apiURL('users/photos'),
    body: { photoID },
    file,
  });
  if (answer.respInfo.status !== 200)
    throw refusalError(answer.respInfo.status, await answer.text());
  return answer.json<User>();
}

export function deleteUserPhoto(photoID: PhotoSlot): Promise<User> {
  return requestJSON<User>({ method: 'DELETE', path: `users/photos/${segment(photoID)}` });
}

export function getUser(userID: UserID): Promise<User> {
  return requestJSON<User>({ method: 'GET', path: `users/${segment(userID)}` });
}

export function findUsers(params: { username: string }): Promise<User[]> {
  return requestJSON<User[]>({ method: 'GET', path: 'users', params });
}

export async function getUserByUsername(username: string): Promise<User | undefined> {
  const users = await findUsers({ username });
  return users[0];
}

export function isUsernameTaken(username: string): Promise<boolean> {
  return requestJSON<boolean>({
    method: 'GET',
    path: `users/isUsernameTaken/${segment(username)}`,
  });
}

export function reportUser(reportedUserID: UserID): Promise<{ isUserBanned: boolean }> {
  return requestJSON({
    method: 'POST',
    path: `users/${segment(reportedUserID)}/report`,
    body: { reportedUserID },
  });
}

export function getFriendStatus(userID: UserID): Promise<FriendStatus> {
  return requestJSON<FriendStatus>({
    method: 'GET',
    path: `matches/${segment(userID)}/friendStatus`,
  });
}

export function getNewLikes(): Promise<User[]> {
  return requestJSON<User[]>({ method: 'GET', path: 'users/newLikes' });
}

// The newest friends first, a page at a time: `after` is the last friend already held.
export function getMyMatches(after?: UserID): Promise<Match[]> {
  return requestJSON<Match[]>({
    method: 'GET',
    path: after === undefined ? 'users/matches' : `users/matches?after=${segment(after)}`,
  });
}

export function getMyNewMatches(): Promise<Match[]> {
  return requestJSON<Match[]>({ method: 'GET', path: 'users/newMatches' });
}

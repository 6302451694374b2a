import type { BasicUserInfo, User, UserID } from '@/api/types';
import type { RootState } from '@/store/rootReducer';
import type { Tutorial } from '@/store/user/actions';

const NO_IDS: readonly UserID[] = [];

export function getBasicUserInfo({ id, username, avatarURL }: User): BasicUserInfo {
  return { id, username, avatarURL };
}

export const userSelector = (state: RootState) => state.user.user;

export const isLoggedIn = (state: RootState) => state.login.isLoggedIn === true;

// Logged in during this run and still holding the record: neither after a logout (which keeps the
// record for a one-tap login) nor after the account was deleted (which drops it).
export const inSessionSelector = (state: RootState) =>
  isLoggedIn(state) && Boolean(state.user.user);

// Only meaningful with a user record: the realtime flow reports the failure otherwise.
export function basicUserInfoSelector(state: RootState): BasicUserInfo {
  const user = state.user.user;
  if (!user) throw new Error('No user record held');
  return getBasicUserInfo(user);
}

export const rejectedUsersIdsSelector = (state: RootState) => state.user.rejectedUserIds ?? NO_IDS;

export const hasSeenTutorialSelector = (tutorial: Tutorial) => (state: RootState) =>
  (state.user.seenTutorials ?? []).includes(tutorial);

export const hasRatedAppSelector = (state: RootState) => state.user.ratedApp === true;

export const hasAcceptedRulesSelector = (state: RootState) => state.user.acceptedRules === true;

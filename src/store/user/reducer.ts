/*
 * Holds the user record together with facts that do not depend on it: tutorials, flags and refused
 * ids. Login and setUser replace the record, while updates and discussion actions only touch one
 * that exists. Changing the record leaves the other facts alone.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { User, UserID } from '@/api/types';
import { leaveDiscussion, readDiscussion } from '@/store/discussions/actions';
import { loginAsync } from '@/store/login/actions';
import {
  blockUser,
  rejectFriendRequest,
  setRatedApp,
  setRulesAccepted,
  setTutorialSeen,
  setUser,
  updateUser,
} from '@/store/user/actions';
import type { Tutorial } from '@/store/user/actions';
import { withResetCache } from '@/store/user/resetCache';

export type UserState = {
  // null once the account is deleted.
  user?: User | null;
  seenTutorials: Tutorial[];
  ratedApp: boolean;
  acceptedRules: boolean;
  /**
   * Appended without a duplicate check, so an id refused twice is listed twice.
   */
  blockedUserIds: UserID[];
  rejectedUserIds: UserID[];
};

export const initialState: UserState = {
  seenTutorials: [],
  ratedApp: false,
  acceptedRules: false,
  blockedUserIds: [],
  rejectedUserIds: [],
};

/**
 * Returns the same object when the avatar is absent, null or empty, so no suffix is ever attached
 * to a missing address.
 */
function bustAvatar<T extends Partial<User>>(fields: T): T {
  return typeof fields.avatarURL === 'string' && fields.avatarURL !== ''
    ? { ...fields, avatarURL: withResetCache(fields.avatarURL) }
    : fields;
}

// An absent field is no change; a null one is.
function presentFields(fields: Partial<User>): Partial<User> {
  // Object.assign copies undefined values too, so they have to be removed or they would erase
  // stored fields.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

export const userReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(loginAsync.success, (state, { payload }) => {
      state.user = bustAvatar(payload);
    })
    .addCase(updateUser, (state, { payload }) => {
      // Without a record there is nothing to merge into, and a partial one must not be created
      // from the update.
      if (state.user) Object.assign(state.user, bustAvatar(presentFields(payload)));
    })
    .addCase(setUser, (state, { payload }) => {
      state.user = payload;
    })
    .addCase(setTutorialSeen, (state, { payload: { tutorial, value } }) => {
      // The fallback covers a state that was stored without this list. Marking a tutorial twice
      // adds nothing, and unmarking one that is not listed changes nothing.
      const seen = state.seenTutorials ?? [];
      if (!value) state.seenTutorials = seen.filter((name) => name !== tutorial);
      else if (!seen.includes(tutorial)) state.seenTutorials = [...seen, tutorial];
    })
    .addCase(setRulesAccepted, (state, { payload }) => {
      state.acceptedRules = payload;
    })
    .addCase(setRatedApp, (state, { payload }) => {
      state.ratedApp = payload;
    })
    .addCase(blockUser, (state, { payload }) => {
      state.blockedUserIds = [...(state.blockedUserIds ?? []), payload];
    })
    .addCase(rejectFriendRequest, (state, { payload }) => {
      state.rejectedUserIds = [...(state.rejectedUserIds ?? []), payload];
    })
    .addCase(leaveDiscussion, (state, { payload }) => {
      // Does nothing when there is no record or the record has no list of conversations.
      const ids = state.user?.conversationsIDs;
      if (state.user && ids)
        state.user.conversationsIDs = ids.filter((id) => id !== payload.discussionID);
    })
    .addCase(readDiscussion, (state, { payload }) => {
      if (state.user) {
        // Spreading an undefined map gives an empty object, so the first read creates the map and
        // later ones add to it or overwrite their own entry.
        state.user.conversationsReadAt = {
          ...state.user.conversationsReadAt,
          [payload]: Date.now(),
        };
      }
    });
});

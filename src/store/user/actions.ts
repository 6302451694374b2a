/*
 * Defines the actions that change the user record and the facts kept beside it, such as seen
 * tutorials, given consents and refused people. The user reducer handles all of them.
 */
import { createAction } from '@reduxjs/toolkit';

import type { User, UserID } from '@/api/types';

export type Tutorial = 'FEED' | 'SWIPE' | 'SEND_FEEDBACK';

export const UPDATE_USER = 'UPDATE_USER';
export const SET_USER = 'SET_USER';
export const SET_TUTORIAL_SEEN = 'SET_TUTORIAL_SEEN';
export const SET_RULES_ACCEPTED = 'SET_RULES_ACCEPTED';
export const SET_RATED_APP = 'SET_RATED_APP';
export const BLOCK_USER = 'BLOCK_USER';
export const REJECT_FRIEND_REQUEST = 'REJECT_FRIEND_REQUEST';

/**
 * Carries only the fields to merge, whereas setUser replaces the record whole, or drops it with
 * null.
 */
export const updateUser = createAction<Partial<User>>(UPDATE_USER);
export const setUser = createAction<User | null>(SET_USER);
/**
 * Calling it with the tutorial alone marks it as seen; passing false takes the mark away.
 */
export const setTutorialSeen = createAction(
  SET_TUTORIAL_SEEN,
  (tutorial: Tutorial, value = true) => ({
    payload: { tutorial, value },
  }),
);
export const setRulesAccepted = createAction(SET_RULES_ACCEPTED, (value = true) => ({
  payload: value,
}));
export const setRatedApp = createAction(SET_RATED_APP, (value = true) => ({ payload: value }));
export const blockUser = createAction<UserID>(BLOCK_USER);
export const rejectFriendRequest = createAction<UserID>(REJECT_FRIEND_REQUEST);

/*
 * Defines the actions for the deck of people, the matches waiting to be announced and the daily
 * limit. The swipes reducer has a case for each creator except swipe, so a swipe leaves that slice
 * as it was.
 */
import { createAction } from '@reduxjs/toolkit';

import type { MatchRecord, SwipeType, SwipeUser } from './types';

export const ADD_SWIPE_USERS = 'ADD_SWIPE_USERS';
export const RESET_SWIPE_USERS = 'RESET_SWIPE_USERS';
export const SWIPE = 'SWIPE';
export const ADD_NEW_MATCH = 'ADD_NEW_MATCH';
export const REMOVE_MATCH = 'REMOVE_MATCH';
export const RESET_NEW_MATCHS = 'RESET_NEW_MATCHS';
export const SET_SWIPES_LIMIT_REACHED = 'SET_SWIPES_LIMIT_REACHED';
export const RESET_SWIPES_LIMIT_REACHED = 'RESET_SWIPES_LIMIT_REACHED';

export const addSwipeUsers = createAction<SwipeUser[]>(ADD_SWIPE_USERS);
export const resetSwipeUsers = createAction(RESET_SWIPE_USERS);
/**
 * Packs two arguments into one payload: swipe('a1', 'LIKE') carries { swipedUserID: 'a1', type:
 * 'LIKE' }.
 */
export const swipe = createAction(SWIPE, (swipedUserID: string, type: SwipeType) => ({
  payload: { swipedUserID, type },
}));
export const addNewMatch = createAction<MatchRecord>(ADD_NEW_MATCH);
export const removeMatch = createAction<string>(REMOVE_MATCH);
export const resetNewMatchs = createAction(RESET_NEW_MATCHS);
export const setSwipesLimitReached = createAction(SET_SWIPES_LIMIT_REACHED);
export const resetSwipesLimitReached = createAction(RESET_SWIPES_LIMIT_REACHED);

export type SwipeAction = ReturnType<typeof swipe>;

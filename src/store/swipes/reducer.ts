import { createReducer, original } from '@reduxjs/toolkit';

import {
  addNewMatch,
  addSwipeUsers,
  removeMatch,
  resetNewMatchs,
  resetSwipesLimitReached,
  resetSwipeUsers,
  setSwipesLimitReached,
} from './actions';
import type { SwipesState } from './types';

export const initialState: SwipesState = {
  swipeUsers: {},
  swipeUsersIDs: [],
  newMatchs: {},
  swipesLimitReachedCount: 0,
};

export const swipesReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(addSwipeUsers, (draft, { payload }) => {
      // Built outside the draft: one plain copy of what is held plus the batch, instead of
      // a proxied write per person.
      const state = original(draft) ?? draft;
      const swipeUsers = { ...state.swipeUsers };
      const swipeUsersIDs = state.swipeUsersIDs.slice();
      for (const user of payload) {
        // A person sent again keeps their place in the deck; only the record is replaced.
        if (!(user.id in swipeUsers)) swipeUsersIDs.push(user.id);
        swipeUsers[user.id] = user;
      }
      return { ...state, swipeUsers, swipeUsersIDs };
    })
    .addCase(resetSwipeUsers, (state) => {
      state.swipeUsers = {};
      state.swipeUsersIDs = [];
    })
    .addCase(addNewMatch, (state, { payload }) => {
      state.newMatchs[payload.id] = payload;
    })
    .addCase(removeMatch, (state, { payload }) => {
      delete state.newMatchs[payload];
    })
    .addCase(resetNewMatchs, (state) => {
      state.newMatchs = {};
    })
    .addCase(setSwipesLimitReached, (state) => {
      state.swipesLimitReachedAt = Date.now();
      state.swipesLimitReachedCount += 1;
    })
    .addCase(resetSwipesLimitReached, (state) => {
      delete state.swipesLimitReachedAt;
    });
});

import { createReducer } from '@reduxjs/toolkit';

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
    .addCase(addSwipeUsers, (state, { payload }) => {
      // A person sent again keeps their place in the deck; only the record is replaced.
      const known = new Set(state.swipeUsersIDs);
      for (const user of payload) {
        state.swipeUsers[user.id] = user;
        if (!known.has(user.id)) {
          known.add(user.id);
          state.swipeUsersIDs.push(user.id);
        }
      }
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

export default swipesReducer;

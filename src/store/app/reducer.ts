/*
 * Merges each setStoreState payload over the held state, and that over the defaults, so fields
 * left out keep their value.
 */
import { createReducer } from '@reduxjs/toolkit';

import { setStoreState } from './actions';
import type { AppState } from './types';

export const initialState: AppState = {
  version: '1.0.0',
};

export const appReducer = createReducer(initialState, (builder) => {
  builder.addCase(setStoreState, (state, { payload }) => ({
    ...initialState,
    ...state,
    ...payload,
  }));
});

/*
 * Tracks one sign-up attempt: a request raises the flag, and success, failure or cancel lowers it.
 * Earlier errors stay through a new request or a cancel; only a success removes them.
 */
import { createReducer } from '@reduxjs/toolkit';

import { signupAsync } from '@/store/signup/actions';

export type SignupState = {
  isSigningUp?: boolean;
  // The last failure's message, under `type`.
  errors?: { username: { type: string } };
};

export const initialState: SignupState = {};

export const signupReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(signupAsync.request, (state) => {
      state.isSigningUp = true;
    })
    .addCase(signupAsync.success, (state) => {
      delete state.errors;
      state.isSigningUp = false;
    })
    .addCase(signupAsync.failure, (state, { payload }) => {
      state.isSigningUp = false;
      // A code, when there is one, is kept instead of the message.
      state.errors = { username: { type: payload.code ?? payload.message } };
    })
    .addCase(signupAsync.cancel, (state) => {
      state.isSigningUp = false;
    });
});

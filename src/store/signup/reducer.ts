import { createReducer } from '@reduxjs/toolkit';

export type SignupState = {
  isSigningUp?: boolean;
  // The last failure's message, under `type`.
  errors?: { username: { type: string } };
};

export const initialState: SignupState = {};

export const signupReducer = createReducer(initialState, () => {});

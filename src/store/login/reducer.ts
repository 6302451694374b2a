import { createReducer } from '@reduxjs/toolkit';

import { loginAsync, logout } from '@/store/login/actions';

export type LoginState = {
  authToken?: string;
  shouldAutoLogin: boolean;
  isLoggedIn: boolean;
  isLoggingIn?: boolean;
  // The last failure's message, under `type`.
  errors?: { credentials: { type: string } };
};

export const initialState: LoginState = {
  shouldAutoLogin: false,
  isLoggedIn: false,
};

export const loginReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(loginAsync.request, (state) => {
      state.isLoggingIn = true;
    })
    .addCase(loginAsync.success, (state, { payload }) => {
      delete state.errors;
      state.isLoggingIn = false;
      state.authToken = payload.authToken;
      state.shouldAutoLogin = true;
      state.isLoggedIn = true;
    })
    .addCase(loginAsync.failure, (state, { payload }) => {
      state.isLoggingIn = false;
      state.isLoggedIn = false;
      state.errors = { credentials: { type: payload.message } };
    })
    .addCase(loginAsync.cancel, (state) => {
      state.isLoggingIn = false;
    })
    // The token ends with the session unless the user chose to keep the account on this device;
    // the user record stays for the login screen.
    .addCase(logout, (state, { payload }) => {
      if (!payload?.keepAccount) delete state.authToken;
      state.shouldAutoLogin = false;
      state.isLoggedIn = false;
    });
});

/*
 * Reads single fields of the login slice; the token, `isLoggingIn` and the errors are `undefined`
 * until set.
 */
import type { RootState } from '@/store/rootReducer';

export const authTokenSelector = (state: RootState) => state.login.authToken;
export const isLoggingInSelector = (state: RootState) => state.login.isLoggingIn;
export const shouldAutoLoginSelector = (state: RootState) => state.login.shouldAutoLogin;
export const loginErrorsSelector = (state: RootState) => state.login.errors;

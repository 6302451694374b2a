import { createAction } from '@reduxjs/toolkit';

import type { User } from '@/api/types';
import type { LoginForm } from '@/api/users';
import { createActionFamily } from '@/store/actionFamily';

export type LoginRequestPayload = {
  body?: LoginForm;
  // Started by the app itself with the stored token (at launch, or again once online): no screen
  // follows it, so the flow leads to the login page should it fail.
  automatic?: boolean;
  // How many automatic logins before this one found no network.
  offlineAttempt?: number;
};

export const LOGOUT = 'LOGOUT';

export const loginAsync = createActionFamily<LoginRequestPayload | undefined, User>('LOGIN', {
  requestSuffix: true,
});

// With `keepAccount`, the device keeps the token for a one-tap login at the next visit.
export const logout = createAction<{ keepAccount: true } | undefined>(LOGOUT);

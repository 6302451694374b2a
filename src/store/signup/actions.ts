import { createAction } from '@reduxjs/toolkit';

import type { SignupForm } from '@/api/users';
import { createActionFamily } from '@/store/actionFamily';

// What the e-mail step sends: the four account values, the birth date written "DD/MM/YYYY".
export type SignupRecord = Required<Omit<SignupForm, 'avatar'>>;

export const signupAsync = createActionFamily<SignupRecord, unknown>('SIGNUP', {
  requestSuffix: true,
});

// The account exists, but logging in with it failed.
export const signupLoginFailed = createAction('SIGNUP_LOGIN_FAILED');

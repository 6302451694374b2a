/*
 * Tells whether a sign-up is running; before the first request the flag is absent, which reads as
 * false.
 */
import type { RootState } from '@/store/store';

export const isSigningUpSelector = (state: RootState) => state.signup.isSigningUp === true;

/*
 * A flag still missing before the first request reads as false.
 */
import type { RootState } from '@/store/rootReducer';

export const isSigningUpSelector = (state: RootState) => state.signup.isSigningUp === true;

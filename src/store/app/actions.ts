/*
 * Gives the app slice its three action creators; the state one carries a partial AppState, the
 * other two no payload.
 */
import { createAction } from '@reduxjs/toolkit';

import type { AppState } from './types';

export const APP_SET_STORE_STATE = 'APP_SET_STORE_STATE';
export const APP_GO_ACTIVE = 'APP_GO_ACTIVE';
export const APP_GO_BACKGROUND = 'APP_GO_BACKGROUND';

export const setStoreState = createAction<Partial<AppState>>(APP_SET_STORE_STATE);
export const appGoActive = createAction(APP_GO_ACTIVE);
export const appGoBackground = createAction(APP_GO_BACKGROUND);

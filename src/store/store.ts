import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistStore } from 'redux-persist';

import { setAuthTokenGetter } from '@/api/http';
import { api } from '@/store/api';
import { createFlows } from '@/store/flows';
import { createOutcomesMiddleware } from '@/store/outcomes';
import { type RootState, rootReducer } from '@/store/rootReducer';

// A fresh store with its flows running and its persisted slices being restored.
export function createAppStore() {
  const flows = createFlows();
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // redux-persist's own actions carry callbacks.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          // The posts are held in a Map (never persisted): copying it stays cheap at thousands.
          ignoredPaths: ['posts.posts'],
        },
      }).concat(api.middleware, createOutcomesMiddleware(), flows.middleware),
    // RTK Query's bursts of actions tell the screens once per tick (not per frame: no timer).
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: { type: 'tick' } }),
  });
  flows.start();
  const persistor = persistStore(store);
  return { store, persistor };
}

// The app's own store, created by the root at start-up; the api reads the token from it.
export function startAppStore() {
  const created = createAppStore();
  setAuthTokenGetter(() => created.store.getState().login.authToken || undefined);
  return created;
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();

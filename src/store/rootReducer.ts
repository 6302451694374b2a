import { combineReducers } from '@reduxjs/toolkit';

import { api } from '@/store/api';
import { appReducer } from '@/store/app/reducer';
import { commentsReducer } from '@/store/comments/reducer';
import { discussionsReducer } from '@/store/discussions/reducer';
import { loginReducer } from '@/store/login/reducer';
import { persistedReducers } from '@/store/persistence';
import { postsReducer } from '@/store/posts/reducer';
import { signupReducer } from '@/store/signup/reducer';
import { swipesReducer } from '@/store/swipes/reducer';
import { userReducer } from '@/store/user/reducer';

export const reducers = {
  app: appReducer,
  user: userReducer,
  login: loginReducer,
  signup: signupReducer,
  posts: postsReducer,
  comments: commentsReducer,
  discussions: discussionsReducer,
  swipes: swipesReducer,
};

export const rootReducer = combineReducers({
  ...reducers,
  ...persistedReducers(reducers),
  [api.reducerPath]: api.reducer,
});

// The state tree's type stands apart from the store, so that selectors and flows can name it
// without importing the store that runs them.
export type RootState = ReturnType<typeof rootReducer>;

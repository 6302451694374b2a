/*
 * Checks when the overlay is drawn, against the app's own root reducer rather than a hand-made
 * state. A table row's flags are preloaded into a fresh store, the overlay is rendered over it,
 * and its test ID tells whether it is there.
 */
import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import BusyOverlay from '@/app/BusyOverlay';
import { rootReducer } from '@/store/rootReducer';
import type { RootState } from '@/store/rootReducer';

type Flags = {
  isSigningUp?: boolean;
  isLoggingIn?: boolean;
  isPosting?: boolean;
  isPostingComment?: boolean;
};

function renderWith(flags: Flags) {
  // An action no slice is expected to handle, on an undefined state, yields the initial state; a
  // case then overrides just the four flags.
  const initial = rootReducer(undefined, { type: 'init' });
  // `isPosting` falls back to false, while the other three stay undefined when a case omits them,
  // so `{}` also covers absent flags.
  const preloadedState: RootState = {
    ...initial,
    signup: { ...initial.signup, isSigningUp: flags.isSigningUp },
    login: { ...initial.login, isLoggingIn: flags.isLoggingIn },
    posts: { ...initial.posts, isPosting: flags.isPosting ?? false },
    comments: { ...initial.comments, isPostingComment: flags.isPostingComment },
  };
  const store = configureStore({ reducer: rootReducer, preloadedState });
  render(
    <Provider store={store}>
      <BusyOverlay />
    </Provider>,
  );
}

describe('BusyOverlay', () => {
  it.each<[string, Flags, boolean]>([
    ['no flag set', {}, false],
    [
      'all four false',
      { isSigningUp: false, isLoggingIn: false, isPosting: false, isPostingComment: false },
      false,
    ],
    ['signing up', { isSigningUp: true }, true],
    ['logging in', { isLoggingIn: true }, true],
    ['posting a post', { isPosting: true }, true],
    ['posting a comment', { isPostingComment: true }, true],
    ['one of several still running', { isLoggingIn: false, isPosting: true }, true],
  ])('%s → shown: %s', (_case, flags, shown) => {
    renderWith(flags);
    expect(screen.queryByTestId('busy-overlay') !== null).toBe(shown);
  });
});

/*
 * Checks what is left to the user when a screen throws while drawing. A small stack uses the app's
 * own screenLayout around a component that fails at once, and the starting state decides whether
 * another screen lies below it. The tests then press the error page's button and look at which
 * placeholder appears.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { User } from '@/api/types';
import RoutePlaceholder from '@/app/navigation/RoutePlaceholder';
import { screenLayout } from '@/app/navigation/ScreenErrorBoundary';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { loginAsync } from '@/store/login/actions';
import { rootReducer } from '@/store/rootReducer';
import { setUser } from '@/store/user/actions';

const Stack = createNativeStackNavigator();
const failure = new Error('cannot draw');

function Broken(): never {
  throw failure;
}

/**
 * With below set to 'profile' the routes are profile, then broken, and the last one is shown, so
 * there is a screen to go back to. Without it broken stands alone, and the button has to reset the
 * stack.
 */
function showBroken({ below, inSession }: { below?: string; inSession: boolean }) {
  const store = configureStore({ reducer: rootReducer });
  // The session decides where that reset leads, so the store gets both a login and a user.
  if (inSession) {
    const user = { id: 'u1', username: 'lea', authToken: 'token' } as User;
    store.dispatch(loginAsync.success(user));
    store.dispatch(setUser(user));
  }
  render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ routes: [...(below ? [{ name: below }] : []), { name: 'broken' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          <Stack.Screen name="broken" component={Broken} />
          {['profile', 'mainBottomTab', 'landing'].map((name) => (
            <Stack.Screen key={name} name={name} component={RoutePlaceholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('a screen that throws while drawing', () => {
  beforeEach(() => {
    // React logs errors that a boundary catches, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(ErrorReporter, 'captureException').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the French error page, reports the error, and its button goes back to the screen below', () => {
    showBroken({ below: 'profile', inSession: true });

    expect(screen.getByRole('header', { name: "Quelque chose s'est mal passé" })).toBeTruthy();
    expect(screen.getByText("Cette page n'a pas pu s'afficher.")).toBeTruthy();
    // The reporter must get the very error that was thrown, not a wrapped one.
    expect(ErrorReporter.captureException).toHaveBeenCalledWith(failure);

    fireEvent.press(screen.getByText('Revenir en arrière'));
    // RoutePlaceholder puts the route's name in its test ID, which tells the screens apart.
    expect(screen.getByTestId('route-profile')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it.each([
    ['in session', true, 'mainBottomTab'],
    ['logged out', false, 'landing'],
  ])('with nothing below, %s, the button starts again at %s', (_, inSession, start) => {
    showBroken({ inSession });

    fireEvent.press(screen.getByText('Revenir en arrière'));
    expect(screen.getByTestId(`route-${start}`)).toBeTruthy();
    // The reset replaces the whole list of routes, so the broken screen is gone rather than
    // waiting underneath.
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

/*
 * Runs the navigation service against a real native stack of plain text screens and reads the
 * outcome back from the shared navigationRef. Requests go through only once the ready flag is set,
 * which TestRoot does by default when its container reports ready. Each request is wrapped in act
 * so that the state has settled before it is read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  isReady,
  navigate,
  navigationRef,
  reset,
  resetToRoute,
  setNavigationReady,
} from '@/platform/navigation/navigationService';

const Stack = createNativeStackNavigator();
/**
 * A screen must be listed here before a test can navigate or reset to it; the first one is where
 * each render starts.
 */
const names = ['splash', 'landing', 'login', 'profile', 'mainBottomTab'];

/**
 * Passing an onReady that does nothing keeps the service's flag down although the container itself
 * is mounted.
 */
function TestRoot({ onReady = () => setNavigationReady(true) }: { onReady?: () => void }) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady}>
      <Stack.Navigator initialRouteName="splash">
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={() => <Text>{name}</Text>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const rootState = () => {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('navigation root not mounted');
  return state;
};
const routeNames = () => rootState().routes.map((route) => route.name);

describe('navigation service', () => {
  // The flag belongs to the service module, not to the rendered tree, so a test would otherwise
  // inherit it from the one before.
  beforeEach(() => setNavigationReady(false));

  it('drops requests made before the navigation root is ready', () => {
    render(<TestRoot onReady={() => undefined} />);
    expect(isReady()).toBe(false);
    act(() => resetToRoute('landing'));
    act(() => navigate('login'));
    expect(routeNames()).toEqual(['splash']);

    // A dropped request is not replayed once the root becomes ready.
    act(() => setNavigationReady(true));
    expect(routeNames()).toEqual(['splash']);
  });

  // The stack is [splash, login] before the reset and [mainBottomTab] after it, so there is
  // nothing left to go back to.
  it('resetToRoute leaves exactly one route, with its parameters', () => {
    render(<TestRoot />);
    act(() => navigate('login'));
    act(() => resetToRoute('mainBottomTab', { screen: 'feed' }));
    const state = rootState();
    expect(state.routes).toHaveLength(1);
    expect(state.routes[0]).toMatchObject({ name: 'mainBottomTab', params: { screen: 'feed' } });
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // Index 7 lies past the two routes given, and the last of them is expected to show.
  it.each([
    { index: 1, shown: 'login' },
    { index: 7, shown: 'login' },
    { index: 0, shown: 'landing' },
  ])('reset with index $index shows $shown', ({ index, shown }) => {
    render(<TestRoot />);
    act(() => reset({ index, routes: [{ name: 'landing' }, { name: 'login' }] }));
    expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
  });

  it('back from [landing, login] returns to landing', () => {
    render(<TestRoot />);
    act(() => reset({ index: 1, routes: [{ name: 'landing' }, { name: 'login' }] }));
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('landing');
  });

  // The stack grows to [splash, profile a, login]; the second request for profile drops login and
  // replaces the parameters instead of adding another profile on top.
  it('navigate goes back to a route already in the stack, with the new parameters', () => {
    render(<TestRoot />);
    act(() => navigate('profile', { userID: 'a' }));
    act(() => navigate('login'));
    act(() => navigate('profile', { userID: 'b' }));
    expect(routeNames()).toEqual(['splash', 'profile']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ userID: 'b' });
  });
});

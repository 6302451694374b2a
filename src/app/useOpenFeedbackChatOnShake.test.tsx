/*
 * Feeds hand-made accelerometer readings to the shake hook and checks when it opens the chat with
 * the official account. Each test renders a small stack navigator over its own store; the session
 * in that store decides whether the hook listens, and the resulting root routes and the listener
 * count are compared. Time is faked, so a test crosses the quiet period between two shakes by
 * advancing the clock. The shake detector and the navigation flag outlive a test, which is why
 * both are dealt with before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Accelerometer } from 'expo-sensors';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { User } from '@/api/types';
import { useOpenFeedbackChatOnShake } from '@/app/useOpenFeedbackChatOnShake';
import { VoskoAccountBasicInfo } from '@/platform/config';
import { navigationRef, reset, setNavigationReady } from '@/platform/navigation/navigationService';
import { SHAKE_QUIET_MS, SHAKE_THRESHOLD_G } from '@/platform/services/shake';
import { loginAsync, logout } from '@/store/login/actions';
import { rootReducer } from '@/store/rootReducer';
import { useAppSelector } from '@/store/store';
import { setUser } from '@/store/user/actions';
import { inSessionSelector } from '@/store/user/selectors';

const CAMILLE = { id: '5f00000000000000000000c1', username: 'camille', authToken: 'tok' } as User;
const LEA = { id: '5f00000000000000000000aa', username: 'lea' };

// No sensor here: the preset's stand-in for the accelerometer module takes readings by hand.
const sensor = (
  Accelerometer as unknown as { _nativeModule: { emit(event: string, reading: unknown): void } }
)._nativeModule;
/**
 * All the force is on one axis, so the strength of the reading is exactly `g`. The timestamp is in
 * seconds, hence the division.
 */
function reading(g: number): void {
  act(() =>
    sensor.emit('accelerometerDidUpdate', { x: g, y: 0, z: 0, timestamp: Date.now() / 1000 }),
  );
}
function shake(): void {
  reading(SHAKE_THRESHOLD_G + 0.5);
  // Each shake of a test is its own gesture.
  act(() => jest.advanceTimersByTime(SHAKE_QUIET_MS));
}

const Stack = createNativeStackNavigator();
function RouteName({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{route.name}</Text>;
}
/**
 * The session is selected from the store, so a login or a logout redraws this component and hands
 * the hook its new value.
 */
function ShakeRoot() {
  useOpenFeedbackChatOnShake(useAppSelector(inSessionSelector));
  return (
    <Stack.Navigator initialRouteName="landing">
      <Stack.Screen name="landing" component={RouteName} />
      <Stack.Screen name="profile" component={RouteName} />
      <Stack.Screen name="conversationChat" component={RouteName} />
    </Stack.Navigator>
  );
}

function renderRoot() {
  // Only the reducer is plugged in, with nothing to carry out a login request. The tests therefore
  // dispatch the outcome of a login directly.
  const store = configureStore({ reducer: rootReducer });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
        <ShakeRoot />
      </NavigationContainer>
    </Provider>,
  );
  return {
    dispatch: (action: Parameters<typeof store.dispatch>[0]) =>
      act(() => void store.dispatch(action)),
  };
}

const rootRoutes = () =>
  (navigationRef.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));
const feedbackChat = { name: 'conversationChat', params: { otherUser: VoskoAccountBasicInfo } };

// The detector remembers its last shake: each test starts an hour later.
let startAt = 0;
beforeEach(() => {
  // Moved on before the fake clock is set: the first test starts at 3,600,000 ms, the second at
  // 7,200,000. A shake remembered from one test then lies too far back to silence the next.
  startAt += 3_600_000;
  jest.useFakeTimers({ now: startAt });
  setNavigationReady(false);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('shake feedback', () => {
  it('does nothing while not logged in; once logged in, a shake opens the chat with the official account', () => {
    const { dispatch } = renderRoot();
    shake();
    expect(rootRoutes()).toEqual([{ name: 'landing', params: undefined }]);
    // Logged out, the hook does not even subscribe, so the shake had no listener to reach.
    expect(Accelerometer.getListenerCount()).toBe(0);

    dispatch(loginAsync.success(CAMILLE));
    // The phone moving in a hand is not a shake.
    reading(1.2);
    expect(rootRoutes()).toHaveLength(1);

    shake();
    expect(rootRoutes()).toEqual([{ name: 'landing', params: undefined }, feedbackChat]);
  });

  it('counts the readings of one gesture once', () => {
    const { dispatch } = renderRoot();
    dispatch(loginAsync.success(CAMILLE));
    reading(SHAKE_THRESHOLD_G + 1);
    expect(rootRoutes()).toEqual([{ name: 'landing', params: undefined }, feedbackChat]);
    // Leaving the chat makes a second opening visible; with the chat still on top, a repeated one
    // could go unnoticed. No fake time passes before the next reading, so it belongs to the same
    // gesture and the landing stays. Once the quiet period has gone by, the same force opens the
    // chat again.
    act(() => navigationRef.goBack());
    reading(SHAKE_THRESHOLD_G + 1);
    expect(rootRoutes()).toEqual([{ name: 'landing', params: undefined }]);
    act(() => jest.advanceTimersByTime(SHAKE_QUIET_MS));
    reading(SHAKE_THRESHOLD_G + 1);
    expect(rootRoutes()).toEqual([{ name: 'landing', params: undefined }, feedbackChat]);
  });

  it('goes back to a chat already in the stack and gives it the official account', () => {
    const { dispatch } = renderRoot();
    dispatch(loginAsync.success(CAMILLE));
    act(() =>
      reset({
        index: 2,
        routes: [
          { name: 'landing' },
          { name: 'conversationChat', params: { otherUser: LEA } },
          { name: 'profile', params: { userID: LEA.id } },
        ],
      }),
    );
    // Three routes become two: the profile above the chat is dropped, and the existing chat route
    // takes the official account in place of the other user, with no second chat added.
    shake();
    expect(rootRoutes()).toEqual([{ name: 'landing', params: undefined }, feedbackChat]);
  });

  it.each([
    { case: 'a logout', action: logout() },
    { case: 'a failed login', action: loginAsync.failure({ message: 'WRONG_CREDENTIALS_ERROR' }) },
    // The login of the run stays; the record goes.
    { case: 'an account deletion', action: setUser(null) },
  ])('removes every shake listener after $case', ({ action }) => {
    const { dispatch } = renderRoot();
    dispatch(loginAsync.success(CAMILLE));
    // Confirms that there is a listener to remove, so the zero below comes from the action.
    expect(Accelerometer.getListenerCount()).toBe(1);

    dispatch(action);
    expect(Accelerometer.getListenerCount()).toBe(0);
    shake();
    expect(rootRoutes()).toEqual([{ name: 'landing', params: undefined }]);

    // A new login listens again, once.
    dispatch(loginAsync.success(CAMILLE));
    // A count of one, not two, shows that the earlier subscription did not pile up with the new
    // one.
    expect(Accelerometer.getListenerCount()).toBe(1);
  });
});

/*
 * Checks where the splash screen sends the user at startup: to the landing screen, to the swipe
 * tab with an automatic login, or nowhere when a notification has already been handled. The screen
 * runs in a real navigator and store, with spies on the dispatches, the route reset and the launch
 * screen. Fake timers let the tests check the moment the launch screen is hidden.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import SplashScreen from '@/app/SplashScreen';
import * as navigationService from '@/platform/navigation/navigationService';
import { LaunchScreen } from '@/platform/services/launchScreen';
import { NotificationService } from '@/platform/services/notifications';
import { loginAsync } from '@/store/login/actions';
import type { LoginState } from '@/store/login/reducer';
import { rootReducer } from '@/store/rootReducer';

const Stack = createNativeStackNavigator();
/**
 * Called while `renderSplash` builds its elements, not during a component's render, so the
 * returned component keeps its identity and is not remounted.
 */
function Screen(name: string) {
  return function RouteName() {
    return <Text>{name}</Text>;
  };
}

/**
 * The given login fields are laid over the initial ones, so a case states only what it changes.
 */
function renderSplash(login: Partial<LoginState>) {
  const initial = rootReducer(undefined, { type: 'init' });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { ...initial, login: { ...initial.login, ...login } },
  });
  // Spied on before rendering, or a dispatch made as the splash screen mounts would be missed. The
  // spy still calls through, but this store has only the reducer and the toolkit's default
  // middleware.
  const dispatch = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationService.navigationRef}
        onReady={() => navigationService.setNavigationReady(true)}
      >
        <Stack.Navigator initialRouteName="splash">
          <Stack.Screen name="splash" component={SplashScreen} />
          <Stack.Screen name="landing" component={Screen('landing')} />
          <Stack.Screen name="mainBottomTab" component={Screen('mainBottomTab')} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { dispatch };
}

describe('splash decision', () => {
  let hide: jest.SpyInstance;
  let resetToRoute: jest.SpyInstance;

  beforeEach(() => {
    // Installed before the render so that the delay before hiding runs on the fake clock.
    jest.useFakeTimers();
    // Navigation readiness and the notification flag live outside the component tree and would
    // otherwise carry over from the previous test.
    navigationService.setNavigationReady(false);
    NotificationService.setIsNotificationOpenHandled(false);
    hide = jest.spyOn(LaunchScreen, 'hide').mockImplementation(() => undefined);
    // No replacement is given here, so the reset really navigates and the current route can be
    // checked too.
    resetToRoute = jest.spyOn(navigationService, 'resetToRoute');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Pins the delay from both sides: nothing at 399 ms, then the call at 400 ms.
  function expectLaunchScreenHiddenAfter400ms() {
    act(() => jest.advanceTimersByTime(399));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledWith({ duration: 250 });
  }

  // Automatic login needs both a token and the flag: the last two cases hold one each, and still
  // end on the landing screen without a dispatch.
  it.each([
    { case: 'a first start, nothing stored', login: {} },
    { case: 'a logged-out user, token kept', login: { authToken: 'tok', shouldAutoLogin: false } },
    { case: 'auto login without a token', login: { shouldAutoLogin: true } },
  ])('goes to the landing screen on $case', ({ login }) => {
    const { dispatch } = renderSplash(login);
    expect(navigationService.navigationRef.getCurrentRoute()?.name).toBe('landing');
    expect(dispatch).not.toHaveBeenCalled();
    expectLaunchScreenHiddenAfter400ms();
  });

  it('shows the swipe tab at once and logs in with the stored token, staying put', () => {
    const { dispatch } = renderSplash({ authToken: 'tok', shouldAutoLogin: true });
    expect(resetToRoute).toHaveBeenCalledWith('mainBottomTab', { screen: 'matchStack' });
    expect(navigationService.navigationRef.getCurrentRoute()?.name).toBe('mainBottomTab');
    expect(dispatch).toHaveBeenCalledWith(loginAsync.request({ automatic: true }));
    expectLaunchScreenHiddenAfter400ms();
  });

  // Uses the same login state as the automatic login case, so the handled notification alone
  // explains the missing reset and dispatch. The launch screen must still be hidden.
  it('leaves the navigation alone when a notification opening was handled', () => {
    NotificationService.setIsNotificationOpenHandled(true);
    const { dispatch } = renderSplash({ authToken: 'tok', shouldAutoLogin: true });
    expect(resetToRoute).not.toHaveBeenCalled();
    expect(navigationService.navigationRef.getCurrentRoute()?.name).toBe('splash');
    expect(dispatch).not.toHaveBeenCalled();
    expectLaunchScreenHiddenAfter400ms();
  });
});

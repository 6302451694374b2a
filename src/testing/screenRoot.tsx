// Test-only: mounts a screen under a real navigator and the given store,
// beside the routes it opens, and logs the app in as a test account.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { User } from '@/api/types';
import RoutePlaceholder from '@/app/navigation/RoutePlaceholder';
import { navigationRef, setNavigationReady } from '@/platform/navigation/navigationService';
import { loginAsync } from '@/store/login/actions';
import type { AppStore } from '@/store/store';
import { store as appStore } from '@/testing/appStore';

const Stack = createNativeStackNavigator();
const OPENED_ROUTES = [
  'profile',
  'conversationChat',
  'mainBottomTab',
  'landing',
  'modifyProfile',
  'modifyBio',
  'modifyPassions',
  'modifySelfDescribe',
  'modifyWantToMeet',
  'modifySocialNetworks',
  'postPlet',
  'postDetails',
  'feedTutorial',
  'discussionChat',
  'discussionInfo',
];

export function renderScreen(
  Screen: ComponentType<any>,
  store: AppStore = appStore,
  initialParams?: object,
  // A route to show under the screen, for screens that go back.
  below?: string,
) {
  const initialState = below
    ? { index: 1, routes: [{ name: below }, { name: 'home', params: initialParams }] }
    : undefined;
  return render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onReady={() => setNavigationReady(true)}
      >
        <Stack.Navigator
          initialRouteName="home"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="home" component={Screen} initialParams={initialParams} />
          {OPENED_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={RoutePlaceholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

export function goBack() {
  act(() => navigationRef.goBack());
}

// Requests carry the app store's token, whichever store a screen is drawn with.
export function logIn(user: User) {
  act(() => {
    appStore.dispatch(loginAsync.success(user));
  });
}

// Server-side setup as another account, without going through the app.
export async function likeAs(serverURL: string, authToken: string, swipedUserID: string) {
  const answer = await fetch(`${serverURL}/swipes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authToken },
    body: JSON.stringify({ type: 'LIKE', swipedUserID }),
  });
  if (!answer.ok) throw new Error(`like refused: ${answer.status}`);
}

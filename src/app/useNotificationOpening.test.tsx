/*
 * Mounts the notification-opening hook inside a small set of navigators whose screens show just
 * their route name, with the app-wide store logged in through a local server. A payload given to
 * `NotificationService` passes through the handler the hook registered, which may log an event,
 * reset the navigation and raise the handled flag; the tests read all of these back. The session
 * carries over between tests: the first starts without a token and ends logged out, and the group
 * after it logs in once for all its tests.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { Socket } from '@/api/socket';
import { useNotificationOpening } from '@/app/useNotificationOpening';
import { navigationRef, reset, setNavigationReady } from '@/platform/navigation/navigationService';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { NotificationService } from '@/platform/services/notifications';
import type { NotificationPayload } from '@/platform/services/notifications';
import { loginAsync } from '@/store/login/actions';
import { logoutSession } from '@/store/session/logout';
import { store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';

const PASSWORD = 'vosko-demo-1';
const LEA = { id: '5f00000000000000000000aa', username: 'lea' };
/**
 * The starting stack for the logged-in tests. Payloads that must be ignored have to leave exactly
 * these two routes.
 */
const CHAT_WITH_LEA = [
  { name: 'mainBottomTab' as const, params: { screen: 'conversations' as const } },
  { name: 'conversationChat' as const, params: { otherUser: LEA } },
];

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Matches = createNativeStackNavigator();

function RouteName({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{route.name}</Text>;
}

/**
 * `swipe` comes first, so it is what the stack shows when no screen is asked for. The matches case
 * relies on this when it goes back.
 */
function MatchStack() {
  return (
    <Matches.Navigator>
      <Matches.Screen name="swipe" component={RouteName} />
      <Matches.Screen name="matches" component={RouteName} />
    </Matches.Navigator>
  );
}

function MainTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="matchStack" component={MatchStack} />
      <Tabs.Screen name="conversations" component={RouteName} />
      <Tabs.Screen name="friends" component={RouteName} />
      <Tabs.Screen name="feed" component={RouteName} />
    </Tabs.Navigator>
  );
}

/**
 * The hook runs inside the navigation container, as a parent of the root stack. The root routes
 * named by the resets have to be declared here for a reset to reach them.
 */
function TestRoot() {
  useNotificationOpening();
  return (
    <Stack.Navigator initialRouteName="landing">
      <Stack.Screen name="landing" component={RouteName} />
      <Stack.Screen name="mainBottomTab" component={MainTabs} />
      <Stack.Screen name="postDetails" component={RouteName} />
      <Stack.Screen name="conversationChat" component={RouteName} />
    </Stack.Navigator>
  );
}

/**
 * Builds new elements on each call: React can skip the work when `rerender` receives the very same
 * element, and the check that set-up happens once needs a real redraw.
 */
const tree = () => (
  <Provider store={store}>
    <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
      <TestRoot />
    </NavigationContainer>
  </Provider>
);
const renderRoot = () => render(tree());

/**
 * Leaves out the generated route keys so that routes can be compared exactly. Before the container
 * has a state, the result is an empty list.
 */
const rootRoutes = () =>
  (navigationRef.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));
const shown = () => navigationRef.getCurrentRoute()?.name;
/**
 * An entry that is not an event appears under its kind instead of being dropped, so an unexpected
 * record also breaks the exact comparisons.
 */
const events = () =>
  recordedAnalytics().map((entry) => (entry.kind === 'event' ? entry.name : entry.kind));
const open = (payload: NotificationPayload | undefined) =>
  act(() => NotificationService.openNotification(payload));

// The app-wide store: the api clients read the token from it.
async function logIn(username: string): Promise<void> {
  await act(async () => {
    store.dispatch(loginAsync.request({ body: { username, password: PASSWORD } }));
    const deadline = Date.now() + 10_000;
    // The dispatch returns before the server has answered, so the state is polled every 10 ms.
    // After 10 seconds the error names the user, rather than leaving the test to run into a
    // general timeout.
    while (!store.getState().login.isLoggedIn) {
      if (Date.now() > deadline) throw new Error(`${username} never logged in`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo' });
}, 60_000);
afterAll(() => server.stop());

beforeEach(() => {
  // The ready flag and the handled flag outlive a test's tree. Without these resets, a new test
  // would start with navigation marked ready before its own container is, and with the flag of the
  // last opening.
  setNavigationReady(false);
  NotificationService.setIsNotificationOpenHandled(false);
  clearRecordedAnalytics();
});
afterEach(() => {
  Socket.disconnect();
  jest.restoreAllMocks();
});

// First: the run starts without a token.
it('reads the token when the notification is opened: none at start, one once logged in, none after logout', async () => {
  renderRoot();
  const matches = { type: 'NEW_MATCHES' };

  // Without a token the handler returns before it touches the navigation. The same payload works
  // after the login without mounting again, because the token is read from the store at each
  // opening.
  open(matches);
  expect(shown()).toBe('landing');
  expect(NotificationService.getIsNotificationOpenHandled()).toBe(false);

  await logIn('lea');
  open(matches);
  expect(shown()).toBe('matches');

  act(() => logoutSession(store.dispatch, () => undefined));
  expect(store.getState().login.authToken).toBeUndefined();
  open({ type: 'PLET_HAS_LIKES', postID: 'p3' });
  expect(shown()).toBe('landing');
  // Three notifications were tapped but one event was logged: the two tapped without a token left
  // no record.
  expect(events()).toEqual(['open_notif_new_match']);
});

describe('opening a notification while logged in, over a chat', () => {
  beforeAll(() => logIn('camille'));

  // In each case `seen` is the screen shown after the opening and `back` the one shown after a
  // single step back. For matches, the root holds two tab routes: going back removes the upper one
  // and uncovers the lower, whose match stack is on `swipe`.
  it.each([
    {
      payload: { type: 'NEW_MATCHES' },
      event: 'open_notif_new_match',
      routes: [
        { name: 'mainBottomTab', params: { screen: 'matchStack' } },
        { name: 'mainBottomTab', params: { screen: 'matchStack', params: { screen: 'matches' } } },
      ],
      seen: 'matches',
      back: 'swipe',
    },
    {
      payload: { type: 'PLET_HAS_COMMENT', postID: 'p1' },
      event: 'open_notif_plet_comment',
      routes: [
        { name: 'mainBottomTab', params: { screen: 'feed' } },
        { name: 'postDetails', params: { postID: 'p1' } },
      ],
      seen: 'postDetails',
      back: 'feed',
    },
    {
      payload: { type: 'PLET_HAS_LIKES', postID: 'p2' },
      event: 'open_notif_plet_like',
      routes: [
        { name: 'mainBottomTab', params: { screen: 'feed' } },
        { name: 'postDetails', params: { postID: 'p2' } },
      ],
      seen: 'postDetails',
      back: 'feed',
    },
    {
      payload: { type: 'NEW_PRIVATE_MESSAGES', otherUser: LEA },
      event: 'open_notif_private_message',
      routes: [
        { name: 'mainBottomTab', params: { screen: 'conversations' } },
        { name: 'conversationChat', params: { otherUser: LEA } },
      ],
      seen: 'conversationChat',
      back: 'conversations',
    },
  ])(
    '$payload.type opens $seen above $back, with exactly two routes',
    ({ payload, event, routes, seen, back }) => {
      // Spied before the mount, since the hook calls `init` from its effect. The effect depends on
      // the store alone, so redrawing with the same store must not call it again.
      const init = jest.spyOn(NotificationService, 'init');
      const { rerender } = renderRoot();
      act(() => reset({ index: 1, routes: CHAT_WITH_LEA }));

      open(payload);
      // For the private message the expected routes equal the starting ones, so there the event
      // and the handled flag show that the opening took place.
      expect(rootRoutes()).toEqual(routes);
      expect(shown()).toBe(seen);
      expect(events()).toEqual([event]);
      expect(NotificationService.getIsNotificationOpenHandled()).toBe(true);

      // Set up once per mounting, whatever redraws follow.
      rerender(tree());
      expect(init).toHaveBeenCalledTimes(1);

      act(() => navigationRef.goBack());
      expect(shown()).toBe(back);
    },
  );

  it('a friend request opens the friends tab', () => {
    renderRoot();
    act(() => reset({ index: 1, routes: CHAT_WITH_LEA }));

    open({ type: 'NEW_FRIEND_REQUEST', otherUser: LEA });
    // This opening leaves a single root route, so the chat that was on top is gone and nothing
    // lies under the tabs.
    expect(rootRoutes()).toEqual([{ name: 'mainBottomTab', params: { screen: 'friends' } }]);
    expect(shown()).toBe('friends');
    expect(events()).toEqual(['open_notif_friend_request']);
  });

  // The first two cases stop in the handler, which needs a type; the others reach the routing and
  // match no branch. `toString` has a post id on purpose: the event names are in a Map, whose
  // lookup gives undefined, whereas a plain object would return its inherited function and open
  // the post.
  it.each([
    { case: 'no additional data', payload: undefined },
    { case: 'no type', payload: {} },
    { case: 'another type', payload: { type: 'NEW_STORY', postID: 'p1', otherUser: LEA } },
    { case: 'a type named like a built-in property', payload: { type: 'toString', postID: 'p1' } },
    { case: 'a comment without its post', payload: { type: 'PLET_HAS_COMMENT' } },
    { case: 'likes without their post', payload: { type: 'PLET_HAS_LIKES' } },
    {
      case: 'a message without its sender',
      payload: { type: 'NEW_PRIVATE_MESSAGES', postID: 'p1' },
    },
  ])('does nothing for $case', ({ payload }) => {
    renderRoot();
    act(() => reset({ index: 1, routes: CHAT_WITH_LEA }));

    open(payload);
    expect(rootRoutes()).toEqual(CHAT_WITH_LEA);
    expect(events()).toEqual([]);
    // The flag is raised only when a screen was really opened, so an ignored payload leaves it
    // down.
    expect(NotificationService.getIsNotificationOpenHandled()).toBe(false);
  });
});

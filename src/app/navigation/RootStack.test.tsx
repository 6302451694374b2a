/*
 * Mounts the whole root stack over the real reducer and checks what the user would meet: the order
 * of the routes, where a first start lands, the header of the top route and the parameters a
 * profile step receives. Navigation goes through navigationRef and the navigation service, as it
 * does outside components. Headers are read from what is handed to the native stack, since no
 * native header is drawn in a test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import RootStack from '@/app/navigation/RootStack';
import {
  navigate,
  navigationRef,
  setNavigationReady,
} from '@/platform/navigation/navigationService';
import type { RootRouteName } from '@/platform/navigation/types';
import { LaunchScreen } from '@/platform/services/launchScreen';
import { rootReducer } from '@/store/rootReducer';

/**
 * A new store has no login, which is why the splash goes on to the landing. The bare container
 * takes the place of NavigationRoot, so it has to report readiness itself.
 */
function renderRootStack() {
  const store = configureStore({ reducer: rootReducer });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
}

// What the native stack is told to draw as the header of the route on top.
function shownHeader() {
  const headers = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  // Routes are drawn from the bottom of the stack up, so the last header belongs to the route on
  // top. With no header at all this line throws.
  const { hidden, title, backgroundColor, backTitleVisible } = headers[headers.length - 1].props;
  return { hidden, title, backgroundColor, backTitleVisible };
}

describe('root stack', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The flag lives outside the rendered tree, so a true left by the previous test would still
    // stand.
    setNavigationReady(false);
    jest.spyOn(LaunchScreen, 'hide').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('registers every route in order, the splash first, and the splash moves a first start to the landing', () => {
    renderRootStack();
    // toEqual also compares the order, so adding or moving a route means changing this list.
    expect(navigationRef.getRootState()?.routeNames).toEqual([
      'splash',
      'landing',
      'signupStack',
      'login',
      'postPlet',
      'postDetails',
      'mainBottomTab',
      'profile',
      'modifyProfile',
      'modifyBio',
      'modifyPassions',
      'modifySelfDescribe',
      'modifyWantToMeet',
      'modifySocialNetworks',
      'createDiscussion',
      'discussionChat',
      'discussionInfo',
      'conversationChat',
      'sendFeedback',
      'feedTutorial',
      'notFound',
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('landing');
  });

  const offwhite = '#f4f5f6';
  it.each<[RootRouteName, object | undefined, Partial<ReturnType<typeof shownHeader>>]>([
    [
      'login',
      undefined,
      { hidden: false, title: 'Connexion', backgroundColor: offwhite, backTitleVisible: false },
    ],
    [
      'postDetails',
      { postID: 'p1' },
      { hidden: false, title: 'Discussion', backgroundColor: offwhite, backTitleVisible: false },
    ],
    ['postPlet', undefined, { hidden: true, backTitleVisible: false }],
    ['profile', { userID: 'u1' }, { hidden: true }],
    ['discussionInfo', { discussionID: 'd1' }, { hidden: true }],
  ])('%s has its header options', (name, params, header) => {
    renderRootStack();
    act(() => navigate(name, params as never));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params });
    // Only the keys named in a row are compared: 'profile' checks nothing but that its header is
    // hidden.
    expect(shownHeader()).toMatchObject(header);
  });

  it('opens a profile step to come back when done', () => {
    renderRootStack();
    act(() => navigate('modifyPassions'));
    // The call passes no parameters, so goBackOnDone can only come from the route's initialParams.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ goBackOnDone: true });
    expect(screen.getByText('Quelles sont tes passions dans la vie 💛 ?')).toBeTruthy();
  });
});

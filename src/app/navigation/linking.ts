import { getStateFromPath as parsePath } from '@react-navigation/native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from '@/platform/navigation/navigationService';
import type {
  MainBottomTabParamList,
  RootStackParamList,
  ScreenName,
} from '@/platform/navigation/types';

import { documentTitle } from './documentTitle';

// A record passed as a route param travels in the address by its id only. Within a visit Back and
// Forward restore the whole record; from a fresh tab the page gets the id alone and reads the
// record again.
const byId = {
  stringify: { discussion: idOf },
  parse: { discussion: (id: string) => ({ id }) },
};
function idOf(record: unknown): string {
  return (record as { id?: string } | undefined)?.id ?? '';
}

// A private conversation is named by the other person alone, which is enough to find it again
// from a fresh tab: the page looks it up by that person. The navigation library leaves a param
// written as "undefined" out of the query.
const byOtherUser = {
  stringify: { otherUser: idOf, discussion: () => 'undefined' },
  parse: { otherUser: (id: string) => ({ id }), discussion: () => undefined },
};

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    splash: 'demarrage',
    landing: '',
    login: 'connexion',
    signupStack: {
      path: 'inscription',
      screens: {
        birthday: '',
        username: 'pseudo',
        password: 'mot-de-passe',
        email: 'mail',
        avatar: 'photo',
        socialNetworks: 'reseaux',
        passions: 'passions',
        selfDescribe: 'description',
        wantToMeet: 'envies',
      },
    },
    mainBottomTab: {
      screens: {
        matchStack: { path: 'rencontres', screens: { swipe: '', matches: 'amis' } },
        conversations: 'messages',
        friends: 'amis',
        feed: 'plets',
      },
    },
    postPlet: 'plets/nouveau',
    feedTutorial: 'plets/tutoriel',
    postDetails: 'plets/:postID',
    profile: 'profil/:userID',
    modifyProfile: 'mon-profil',
    modifyBio: 'mon-profil/bio',
    modifyPassions: 'mon-profil/passions',
    modifySelfDescribe: 'mon-profil/description',
    modifyWantToMeet: 'mon-profil/envies',
    modifySocialNetworks: 'mon-profil/reseaux',
    createDiscussion: 'discussions/nouvelle',
    discussionInfo: 'discussions/:discussionID/infos',
    discussionChat: { path: 'discussions/:discussion', ...byId },
    conversationChat: { path: 'messages/:otherUser', ...byOtherUser },
    sendFeedback: 'avis',
    notFound: '*',
  },
};

// Shown before any login: every other screen needs one.
const OPEN_ROUTES: ScreenName[] = ['landing', 'login', 'signupStack'];
// An address that leads nowhere says so, whether logged in or not.
const ANYONE_ROUTES: ScreenName[] = ['notFound'];

// The tab a screen opened from an address goes back to (the others go back to the first tab).
const HOME_TABS: Partial<Record<ScreenName, keyof MainBottomTabParamList>> = {
  conversationChat: 'conversations',
  discussionChat: 'conversations',
  discussionInfo: 'conversations',
  createDiscussion: 'conversations',
  postDetails: 'feed',
  postPlet: 'feed',
  feedTutorial: 'feed',
};

type AnyState = NavigationState | PartialState<NavigationState>;

// The address typed or reloaded, kept while the app starts (splash, stored login), then opened.
let requested: PartialState<NavigationState> | undefined;
let started = false;

const needsLogin = (state: AnyState) => !OPEN_ROUTES.includes(state.routes[0]?.name as ScreenName);
const forAnyone = (state: AnyState) =>
  ANYONE_ROUTES.includes(state.routes[state.routes.length - 1]?.name as ScreenName);

// The state that opens the requested address above `home` (the landing, or the tabs once logged
// in), when the user may see it there; none while it has to wait (one that needs a login waits on
// the landing until the user is in) or when there is none. The start-up is over from then on.
function openedFrom(home: 'landing' | 'mainBottomTab'): PartialState<NavigationState> | undefined {
  started = true;
  if (!requested) return undefined;
  const loggedIn = home === 'mainBottomTab';
  if (!forAnyone(requested) && needsLogin(requested) !== loggedIn) {
    // A login or sign-up address reached by someone already in leads home.
    if (loggedIn) requested = undefined;
    return undefined;
  }
  const target = requested;
  requested = undefined;
  // The screen sits above the home screen, so the app's own back button has somewhere to go:
  // the tab it belongs to.
  const tab = HOME_TABS[target.routes[0]?.name as ScreenName];
  const below = tab ? { name: home, state: { routes: [{ name: tab }] } } : { name: home };
  const routes = target.routes[0]?.name === home ? target.routes : [below, ...target.routes];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

// Called on every navigation change: once the start-up has put the user on the landing screen
// or the main tabs, the requested address is opened if the user may see it there.
export function openRequestedAddress(state: NavigationState | undefined): void {
  const top = state?.routes[state.index]?.name;
  if (top !== 'landing' && top !== 'mainBottomTab') return;
  const opened = openedFrom(top);
  if (opened) navigationRef.resetRoot(opened);
}

// The start-up's way to the landing: straight to the address asked for above it (the login, a
// sign-up step) when there is one, so that the landing is not drawn on the way there.
export function startOnLanding(): void {
  navigationRef.resetRoot(openedFrom('landing') ?? { index: 0, routes: [{ name: 'landing' }] });
}

/** The tab that the address waiting for the start-up opens, when it opens a tab. */
export function requestedTab(): keyof MainBottomTabParamList | undefined {
  const first = requested?.routes[0];
  if (first?.name !== 'mainBottomTab') return undefined;
  return first.state?.routes[0]?.name as keyof MainBottomTabParamList | undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Addresses exist on the web only; phones open on the start-up screen.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath(path, options) {
    const state = parsePath(path, options) as PartialState<NavigationState> | undefined;
    if (started) return state;
    // While the app starts, the start-up screen decides first; the address waits.
    requested = state;
    return undefined;
  },
};

// On the web each tab change is a step of the browser's history, so Back returns to the last tab.
export const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'history' : 'firstRoute';

// Every navigation change, nested navigators drawing their first screen included.
export function followNavigation(state: NavigationState | undefined): void {
  openRequestedAddress(state);
  // The container renames the page on its own events only, which a nested navigator's first
  // screen does not raise.
  if (linking.enabled) document.title = documentTitle(navigationRef.getRootState());
}

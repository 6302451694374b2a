import { t } from '@/i18n';
import type { TextKey } from '@/i18n';
import { AppInfo } from '@/platform/config';
import type { ScreenName } from '@/platform/navigation/types';

// The page's title follows the shown screen. Free of the navigation library: the web's first
// landing is titled before the navigation arrives.
const TITLES: Partial<Record<ScreenName, TextKey>> = {
  landing: 'screenTitles.landing',
  login: 'loginTitle',
  birthday: 'signupTitle',
  username: 'signupTitle',
  password: 'signupTitle',
  email: 'signupTitle',
  avatar: 'signupTitle',
  socialNetworks: 'signupTitle',
  passions: 'signupTitle',
  selfDescribe: 'signupTitle',
  wantToMeet: 'signupTitle',
  swipe: 'screenTitles.swipe',
  matches: 'yourFriends',
  conversations: 'messages',
  friends: 'friends',
  feed: 'plet',
  postPlet: 'screenTitles.postPlet',
  postDetails: 'discussionTitle',
  feedTutorial: 'plet',
  modifyBio: 'bio',
  discussionInfo: 'details',
  profile: 'screenTitles.profile',
  modifyProfile: 'modifyProfile',
  conversationChat: 'messages',
  discussionChat: 'discussionTitle',
  notFound: 'notFound.title',
};

type ShownState = { index?: number; routes: ShownRoute[] };
type ShownRoute = { name: string; params?: object; state?: ShownState };

// The screen a state shows: its focused route's, down through nested navigators; a navigator
// that has not drawn yet is named by the screen it was asked to open.
function shownScreen(state: ShownState | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  if (route.state?.routes.length) return shownScreen(route.state);
  const params = route.params as { screen?: string; params?: object } | undefined;
  if (params?.screen)
    return shownScreen({ routes: [{ name: params.screen, params: params.params }] });
  return route.name;
}

// "Connexion · Vosko": the shown screen's title, then the app's name.
export function documentTitle(state: ShownState | undefined): string {
  const name = shownScreen(state);
  const key = TITLES[name as ScreenName];
  return key ? `${t(key)} · ${AppInfo.Name}` : AppInfo.Name;
}

import type { ComponentType } from 'react';

import SplashScreen from '@/app/SplashScreen';
import FriendsPage from '@/screens/meeting/friends/FriendsPage';
import MatchesPage from '@/screens/meeting/matches/MatchesPage';
import SwipePage from '@/screens/meeting/swipe/SwipePage';
import LandingPage from '@/screens/onboarding/LandingPage';
import LoginPage from '@/screens/onboarding/LoginPage';

import RoutePlaceholder from './RoutePlaceholder';

// Every screen of every navigator, in one place. Screens not built yet show their route name.
export const screens = {
  // root stack
  splash: SplashScreen,
  landing: LandingPage,
  login: LoginPage,
  signupStack: RoutePlaceholder,
  postPlet: RoutePlaceholder,
  postDetails: RoutePlaceholder,
  profile: RoutePlaceholder,
  modifyProfile: RoutePlaceholder,
  modifyBio: RoutePlaceholder,
  modifyPassions: RoutePlaceholder,
  modifySelfDescribe: RoutePlaceholder,
  modifyWantToMeet: RoutePlaceholder,
  modifySocialNetworks: RoutePlaceholder,
  createDiscussion: RoutePlaceholder,
  discussionChat: RoutePlaceholder,
  discussionInfo: RoutePlaceholder,
  conversationChat: RoutePlaceholder,
  sendFeedback: RoutePlaceholder,
  feedTutorial: RoutePlaceholder,
  // main tabs
  conversations: RoutePlaceholder,
  friends: FriendsPage,
  feed: RoutePlaceholder,
  // match stack
  swipe: SwipePage,
  matches: MatchesPage,
} satisfies Record<string, ComponentType<any>>;

import type { ComponentType } from 'react';

import ConversationChatPage from '@/screens/discussions/ConversationChatPage';
import CreateDiscussionPage from '@/screens/discussions/CreateDiscussionPage';
import DiscussionChatPage from '@/screens/discussions/DiscussionChatPage';
import DiscussionInfoPage from '@/screens/discussions/DiscussionInfoPage';
import PrivateConversationsPage from '@/screens/discussions/PrivateConversationsPage';
import PostDetailsPage from '@/screens/feed/details/PostDetailsPage';
import FeedPage from '@/screens/feed/FeedPage';
import PostPletPage from '@/screens/feed/post/PostPletPage';
import FeedTutorialPage from '@/screens/feed/tutorial/FeedTutorialPage';
import FriendsPage from '@/screens/meeting/friends/FriendsPage';
import MatchesPage from '@/screens/meeting/matches/MatchesPage';
import SwipePage from '@/screens/meeting/swipe/SwipePage';
import {
  PassionsStep,
  SelfDescribeStep,
  WantToMeetStep,
} from '@/screens/onboarding/profileSteps/QuestionStep';
import SocialNetworksStep from '@/screens/onboarding/profileSteps/SocialNetworksStep';
import ModfiyBioPage from '@/screens/profile/ModfiyBioPage';
import ModifyProfilePage from '@/screens/profile/ModifyProfilePage';
import ProfilePage from '@/screens/profile/ProfilePage';
import SendFeedbackPage from '@/screens/profile/SendFeedbackPage';

import SignupStack from './SignupStack';

// Every screen after the landing and the login, sign-up included. On the web the navigation and
// all its screens arrive in one chunk loaded on demand (appNavigation.web.tsx).
export const screens = {
  // root stack
  signupStack: SignupStack,
  postPlet: PostPletPage,
  postDetails: PostDetailsPage,
  profile: ProfilePage,
  modifyProfile: ModifyProfilePage,
  modifyBio: ModfiyBioPage,
  modifyPassions: PassionsStep,
  modifySelfDescribe: SelfDescribeStep,
  modifyWantToMeet: WantToMeetStep,
  modifySocialNetworks: SocialNetworksStep,
  createDiscussion: CreateDiscussionPage,
  discussionChat: DiscussionChatPage,
  discussionInfo: DiscussionInfoPage,
  conversationChat: ConversationChatPage,
  sendFeedback: SendFeedbackPage,
  feedTutorial: FeedTutorialPage,
  // main tabs
  conversations: PrivateConversationsPage,
  friends: FriendsPage,
  feed: FeedPage,
  // match stack
  swipe: SwipePage,
  matches: MatchesPage,
} satisfies Record<string, ComponentType<any>>;

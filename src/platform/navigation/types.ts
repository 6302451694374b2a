/*
 * Types the routes of the app's navigators and the parameters they take, so that navigation calls
 * and screen props are checked at compile time. The signup, match and tab lists hang below the
 * root list through NavigatorScreenParams, which lets a caller name a screen inside a nested
 * navigator. `undefined` alone marks a route without parameters; in a union it means they may be
 * left out.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Discussion, UserRef } from '@contract/records';

export type SignupStackParamList = {
  birthday: undefined;
  username: undefined;
  password: undefined;
  email: undefined;
  avatar: undefined;
  socialNetworks: undefined;
  passions: undefined;
  selfDescribe: undefined;
  wantToMeet: undefined;
};

export type MatchStackParamList = {
  swipe: undefined;
  matches: undefined;
};

export type MainBottomTabParamList = {
  matchStack: NavigatorScreenParams<MatchStackParamList> | undefined;
  conversations: undefined;
  friends: undefined;
  feed: undefined;
};

/**
 * Both the object and its flag may be missing, so a screen has to cope with either.
 */
type GoBackOnDone = { goBackOnDone?: boolean } | undefined;

export type RootStackParamList = {
  splash: undefined;
  landing: undefined;
  signupStack: NavigatorScreenParams<SignupStackParamList> | undefined;
  // The user name to start the form with.
  login: { username?: string } | undefined;
  postPlet: undefined;
  postDetails: { postID: string };
  mainBottomTab: NavigatorScreenParams<MainBottomTabParamList> | undefined;
  profile: { userID: string };
  modifyProfile: undefined;
  modifyBio: undefined;
  modifyPassions: GoBackOnDone;
  modifySelfDescribe: GoBackOnDone;
  modifyWantToMeet: GoBackOnDone;
  modifySocialNetworks: GoBackOnDone;
  createDiscussion: undefined;
  discussionChat: { discussion: Discussion };
  discussionInfo: { discussionID: string };
  /**
   * Either a partner, perhaps with a discussion, or a discussion alone: narrow the union before
   * reading `otherUser`.
   */
  conversationChat: { otherUser: UserRef; discussion?: Discussion } | { discussion: Discussion };
  sendFeedback: undefined;
  feedTutorial: undefined;
  notFound: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type SignupStackScreenProps<T extends keyof SignupStackParamList> = NativeStackScreenProps<
  SignupStackParamList,
  T
>;

/**
 * Merged into React Navigation's global types, so hooks such as useNavigation know these routes
 * without a type argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

// Every screen of every navigator, by name.
export type ScreenName =
  | keyof RootStackParamList
  | keyof MainBottomTabParamList
  | keyof MatchStackParamList
  | keyof SignupStackParamList;

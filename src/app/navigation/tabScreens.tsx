import PrivateConversationsPage from '@/screens/discussions/PrivateConversationsPage';
import FeedPage from '@/screens/feed/FeedPage';
import FriendsPage from '@/screens/meeting/friends/FriendsPage';
import MatchesPage from '@/screens/meeting/matches/MatchesPage';
import SwipePage from '@/screens/meeting/swipe/SwipePage';

// The screens of the main tabs (MainBottomTab.tsx) and of the match stack in one of them.
export const tabScreens = {
  conversations: PrivateConversationsPage,
  friends: FriendsPage,
  feed: FeedPage,
  swipe: SwipePage,
  matches: MatchesPage,
};

/*
 * Feeds what the page hook returns into the shared chat screen, usernames shown.
 */
import { ChatScreen } from './ChatScreen';
import { useDiscussionChatPage } from './useDiscussionChatPage';

export default function DiscussionChatPage() {
  return <ChatScreen {...useDiscussionChatPage()} isUsernameVisible testID="discussion-chat" />;
}

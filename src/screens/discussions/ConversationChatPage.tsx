/*
 * Feeds the values of useConversationChatPage to the shared chat screen.
 */
import { ChatScreen } from './ChatScreen';
import { useConversationChatPage } from './useConversationChatPage';

export default function ConversationChatPage() {
  return <ChatScreen {...useConversationChatPage()} testID="conversation-chat" />;
}

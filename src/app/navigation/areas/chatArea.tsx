import ConversationChatPage from '@/screens/discussions/ConversationChatPage';
import CreateDiscussionPage from '@/screens/discussions/CreateDiscussionPage';
import DiscussionChatPage from '@/screens/discussions/DiscussionChatPage';
import DiscussionInfoPage from '@/screens/discussions/DiscussionInfoPage';

// The chats: a discussion, a private conversation, a discussion's details and a new discussion.
export const chatArea = {
  createDiscussion: CreateDiscussionPage,
  discussionChat: DiscussionChatPage,
  discussionInfo: DiscussionInfoPage,
  conversationChat: ConversationChatPage,
};

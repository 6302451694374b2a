/*
 * Lays out a chat page from what useChat returns and what the page adds: its header, its way of
 * sending and whether usernames show. It holds no state, so the typed text and the messages stay
 * with the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppRulesPopup } from '@/screens/discussions/AppRulesPopup';
import { theme } from '@/ui/theme';

import { ChatPageHeader } from './ChatPageHeader';
import type { ChatPageHeaderProps } from './ChatPageHeader';
import { ChatView } from './ChatView';
import type { useChat } from './useChat';

/**
 * Follows the hook's return type: a field added to useChat becomes a prop here without an edit.
 */
type ChatScreenProps = ReturnType<typeof useChat> & {
  header: ChatPageHeaderProps;
  onSend: (texts: string[]) => void;
  isUsernameVisible?: boolean;
  testID: string;
};

// What both chat pages draw: the header, the chat, and the rules popup until promised.
export function ChatScreen({ header, isUsernameVisible, testID, ...chat }: ChatScreenProps) {
  // The hook's fields are handed over one by one, some under another name (loadOlder as
  // onLoadEarlier), so a new one reaches ChatView only when it is added here.
  return (
    <View style={styles.page} testID={testID}>
      <ChatPageHeader {...header} />
      <ChatView
        messages={chat.messages}
        userID={chat.userID}
        text={chat.text}
        onChangeText={chat.setText}
        onSend={chat.onSend}
        onLoadEarlier={chat.loadOlder}
        onPressAvatar={chat.onPressAvatar}
        onResend={chat.onResend}
        isChannelConnected={chat.isChannelConnected}
        isUsernameVisible={isUsernameVisible}
      />
      <AppRulesPopup />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
});

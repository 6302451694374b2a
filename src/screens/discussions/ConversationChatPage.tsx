import { StyleSheet, View } from 'react-native';

import { AppRulesPopup } from '@/ui/elements/AppRulesPopup';
import { theme } from '@/ui/theme';

import { ChatPageHeader } from './ChatPageHeader';
import { ChatView } from './ChatView';
import { useConversationChatPage } from './useConversationChatPage';

export default function ConversationChatPage() {
  const { header, ...chat } = useConversationChatPage();
  return (
    <View style={styles.page} testID="conversation-chat">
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
      />
      <AppRulesPopup />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
});

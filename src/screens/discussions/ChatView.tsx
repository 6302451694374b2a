import { Pressable, StyleSheet, View } from 'react-native';
import { Bubble, GiftedChat, Message } from 'react-native-gifted-chat';
import type {
  AvatarProps,
  BubbleProps,
  DayProps,
  MessageProps,
  SendProps,
} from 'react-native-gifted-chat';

import { t } from '@/i18n';
import type { ChatMessage } from '@/store/discussions/chatMessage';
import { Avatar } from '@/ui/elements/Avatar';
import { enterToSend } from '@/ui/helpers/enterToSend';
import { clockTime, dayLabel } from '@/ui/helpers/time';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

import { PHONE_MATCHER } from './phoneLinks';

export type ChatViewProps = {
  messages: ChatMessage[];
  // Tells the user's own messages (drawn on the right); 0 without a user.
  userID: string | number;
  /**
   * The draft, held by the caller. The field shows a change only after the caller passes the new
   * value back.
   */
  text: string;
  onChangeText: (text: string) => void;
  onSend: (texts: string[]) => void;
  /**
   * Called when the list reaches its end, which is the oldest message because GiftedChat draws its
   * list upside down.
   */
  onLoadEarlier: () => void;
  onPressAvatar: (userID: string) => void;
  /**
   * Receives the message's _id as a string.
   */
  onResend: (localID: string) => void;
  isChannelConnected: boolean;
  isUsernameVisible?: boolean;
};

const AVATAR_SIZE = 9 * theme.gridUnit;
// Within 0.4 of a screen height of the oldest message shown.
const LOAD_EARLIER_THRESHOLD = 0.4;

// Each bubble ends with its time of day, as chats show it; the official account's greeting
// (id 0) was never sent and has none.
const renderTime = ({
  currentMessage,
  position,
}: {
  currentMessage: ChatMessage;
  position?: 'left' | 'right';
}) =>
  currentMessage._id === 0 ? null : (
    <Footnote
      color={position === 'right' ? theme.colors.white : theme.colors.dimGray}
      style={styles.time}
      testID="message-time"
    >
      {clockTime(currentMessage.createdAt)}
    </Footnote>
  );

// A bubble is read, not pressed: no Tab stop. The user's own are white on the deep turquoise (5.3:1).
// It shrinks within its row, so that a long text wraps instead of running past the screen's edge.
const renderBubble = (props: BubbleProps<ChatMessage>) => (
  <Bubble
    {...props}
    touchableProps={{ tabIndex: -1 }}
    containerStyle={{ left: styles.bubble, right: styles.bubble }}
    wrapperStyle={{ right: styles.ownBubble }}
    messageTextProps={{ matchers: [PHONE_MATCHER] }}
  />
);

function latestOfEachAuthor(messages: ChatMessage[]): Set<ChatMessage['_id']> {
  const authors = new Map<ChatMessage['user']['_id'], ChatMessage['_id']>();
  // Newest first.
  for (const message of messages)
    if (!authors.has(message.user._id)) authors.set(message.user._id, message._id);
  return new Set(authors.values());
}

// Each message an item of the list, so that a screen reader's list navigation reaches them
// without a Tab stop of their own.
const renderMessage = (props: MessageProps<ChatMessage>) => (
  <View role="listitem">
    <Message {...props} />
  </View>
);

// The day separators, in French.
const renderDay = ({ createdAt }: DayProps) => (
  <View style={styles.day}>
    <Footnote demiBold color={theme.colors.white} style={styles.dayLabel}>
      {dayLabel(createdAt)}
    </Footnote>
  </View>
);

export function ChatView({
  messages,
  userID,
  text,
  onChangeText,
  onSend,
  onLoadEarlier,
  onPressAvatar,
  onResend,
  isChannelConnected,
  isUsernameVisible,
}: ChatViewProps) {
  const sendTyped = () => {
    const typed = text.trim();
    if (!typed) return;
    onChangeText('');
    onSend([typed]);
  };

  const renderAvatar = ({ currentMessage }: AvatarProps<ChatMessage>) => {
    const author = currentMessage.user;
    return (
      <Avatar
        uri={typeof author.avatar === 'string' ? author.avatar : undefined}
        size={AVATAR_SIZE}
        name={author.name}
        onPress={() => onPressAvatar(String(author._id))}
        tabIndex={avatarStops.has(currentMessage._id) ? 0 : -1}
      />
    );
  };

  // One Tab stop per author, on their latest message: the same face further up is not one more.
  const avatarStops = latestOfEachAuthor(messages);

  // A text refused for good says why, and offers no retry that could only fail again.
  const renderNotSent = ({ currentMessage }: BubbleProps<ChatMessage>) =>
    currentMessage?.refusal ? (
      <View style={styles.notSent}>
        <Footnote color={theme.colors.white} style={styles.refusal}>
          {`${t('chat.notSent')} : ${t(`requestErrors.${currentMessage.refusal}`)}`}
        </Footnote>
      </View>
    ) : currentMessage?.failed ? (
      <View style={styles.notSent}>
        <Footnote color={theme.colors.white}>{t('chat.notSent')}</Footnote>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('chat.retry')} : ${currentMessage.text}`}
          onPress={() => onResend(String(currentMessage._id))}
          style={styles.retry}
        >
          <Footnote bold color={theme.colors.white} style={styles.retryLabel}>
            {t('chat.retry')}
          </Footnote>
        </Pressable>
      </View>
    ) : null;

  // Dimmed and out of the Tab order while there is nothing to send.
  const renderSend = ({ text: typed }: SendProps<ChatMessage>) => {
    const canSend = Boolean(typed?.trim());
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('chat.send')}
        disabled={!canSend}
        onPress={sendTyped}
        style={[styles.send, !canSend && styles.disabled]}
        testID="chat-send"
      >
        <Body demiBold color={theme.colors.deepTurquoise}>
          {t('chat.send')}
        </Body>
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      {isChannelConnected ? null : (
        <View style={styles.connecting} accessibilityLiveRegion="polite" role="status">
          <Footnote color={theme.colors.dimGray}>{t('chat.connecting')}</Footnote>
        </View>
      )}
      <GiftedChat<ChatMessage>
        messages={messages}
        user={{ _id: userID }}
        text={text}
        textInputProps={{
          placeholder: t('chat.placeholder'),
          onChangeText,
          ...enterToSend(sendTyped),
        }}
        onSend={(written) => onSend(written.map(({ text: typed }) => typed))}
        renderTime={renderTime}
        renderBubble={renderBubble}
        renderMessage={renderMessage}
        renderDay={renderDay}
        renderAvatar={renderAvatar}
        // On each message of others; it also spares the library's unnamed placeholder picture.
        isAvatarVisibleForEveryMessage
        renderCustomView={renderNotSent}
        isCustomViewBottom
        renderSend={renderSend}
        isUsernameVisible={isUsernameVisible}
        renderUsername={(author) => (
          <Footnote color={theme.colors.dimGray} style={styles.username}>
            {author.name}
          </Footnote>
        )}
        listProps={{
          role: 'list',
          onEndReached: onLoadEarlier,
          onEndReachedThreshold: LOAD_EARLIER_THRESHOLD,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  connecting: { alignItems: 'center', paddingVertical: theme.spacing.xxs },
  notSent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.xs,
    paddingTop: theme.spacing.xxs,
  },
  refusal: { flexShrink: 1 },
  retry: { paddingVertical: theme.spacing.xxs },
  retryLabel: { textDecorationLine: 'underline' },
  username: { paddingHorizontal: theme.spacing.xs },
  time: {
    alignSelf: 'flex-end',
    paddingHorizontal: theme.spacing.xs,
    paddingBottom: theme.spacing.xxs,
  },
  send: {
    alignSelf: 'flex-end',
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.s,
  },
  disabled: { opacity: 0.5 },
  bubble: { flexShrink: 1 },
  day: { alignItems: 'center', marginTop: theme.spacing.xxs, marginBottom: theme.spacing.xs },
  dayLabel: {
    backgroundColor: theme.colors.darkCharcoal,
    borderRadius: 4 * theme.gridUnit,
    paddingHorizontal: theme.spacing.s,
    paddingVertical: theme.spacing.xs,
    overflow: 'hidden',
  },
  ownBubble: { backgroundColor: theme.colors.deepTurquoise },
});

/*
 * Draws a conversation as a row showing the other member, the last message with its time, and an
 * unread mark. The other member is derived from the discussion and the user in the store, while
 * the last message is selected separately by discussion id. Pressing the row opens the chat with
 * the discussion and, when there is one, the other member.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Discussion } from '@/api/types';
import { navigate } from '@/platform/navigation/navigationService';
import { hasNews, lastMessageSelector } from '@/store/discussions/selectors';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { Avatar } from '@/ui/elements/Avatar';
import { CertifiedAccountBadge } from '@/ui/elements/UserBadges';
import { isVoskoAccount } from '@/ui/helpers/accounts';
import { lastMessageTime } from '@/ui/helpers/time';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

import { UnreadDot } from './UnreadDot';

export function PrivateDiscussionCard({ discussion }: { discussion: Discussion }) {
  const user = useAppSelector(userSelector);
  // Takes the first member who isn't the user, which assumes two people; in a larger group the
  // rest are ignored. When the user is the only member left, this is undefined: the row then has
  // no picture, an empty name and a test id built from the discussion's id, and the chat opens
  // without otherUser.
  const other = discussion.members.find((member) => member.id !== user?.id);
  // One flag drives three signs that should agree: the name's weight, the darker message text and
  // the dot.
  const news = hasNews(discussion, user);
  // May be empty for a conversation without messages; the second line is then left out and the
  // name stands alone in the fixed-height row.
  const last = useAppSelector(lastMessageSelector(discussion.id));
  return (
    <Pressable
      // Named by what it shows: the name, then the last message and its time.
      accessibilityRole="button"
      testID={`private-discussion-card-${other?.id ?? discussion.id}`}
      onPress={() =>
        navigate('conversationChat', other ? { otherUser: other, discussion } : { discussion })
      }
      style={styles.row}
    >
      {other ? <Avatar uri={other.avatarURL} size={16 * theme.gridUnit} aria-hidden /> : null}
      <View style={styles.text}>
        <View style={styles.name}>
          <Body demiBold={news} medium={!news} numberOfLines={1} style={styles.shrink}>
            {other?.username ?? ''}
          </Body>
          {other && isVoskoAccount(other.id) ? (
            <View style={styles.badge}>
              <CertifiedAccountBadge />
            </View>
          ) : null}
        </View>
        {last ? (
          <View style={styles.last}>
            <Footnote
              numberOfLines={1}
              color={news ? theme.colors.darkCharcoal : theme.colors.dimGray}
              style={styles.shrink}
            >
              {last.text}
            </Footnote>
            <Footnote color={theme.colors.dimGray} style={styles.time}>
              {`· ${lastMessageTime(last.sentAt)}`}
            </Footnote>
          </View>
        ) : null}
      </View>
      {news ? <UnreadDot /> : null}
    </Pressable>
  );
}

/**
 * Long content gives way in a set order: the message text may shrink and is cut to one line, while
 * the time has flexShrink 0 and stays whole. The name shrinks the same way, leaving room for the
 * badge after it.
 */
const styles = StyleSheet.create({
  row: {
    height: 22 * theme.gridUnit,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.m,
    gap: theme.spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.lightGray,
  },
  text: { flex: 1, gap: theme.spacing.xxs },
  name: { flexDirection: 'row', alignItems: 'center' },
  last: { flexDirection: 'row', gap: theme.spacing.xxs },
  shrink: { flexShrink: 1 },
  time: { flexShrink: 0 },
  badge: { marginLeft: theme.spacing.xxs },
});

/*
 * Draws a private conversation as a row showing the other person: photo, name, a badge for the
 * official account and a dot for unread news. The other person is worked out from the member list
 * and the signed-in user, and the same result feeds the label, the test id and the route
 * parameters.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Discussion } from '@/api/types';
import { navigate } from '@/app/navigation/navigationService';
import { hasNews } from '@/store/discussions/selectors';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { Avatar } from '@/ui/elements/Avatar';
import { CertifiedAccountBadge } from '@/ui/elements/UserBadges';
import { isVoskoAccount } from '@/ui/helpers/accounts';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { UnreadDot } from './UnreadDot';

export function PrivateDiscussionCard({ discussion }: { discussion: Discussion }) {
  const user = useAppSelector(userSelector);
  // Takes the first member who isn't the user. If there is none, the row has no photo and a blank
  // name, its test id uses the discussion id, and the chat opens with the discussion alone.
  const other = discussion.members.find((member) => member.id !== user?.id);
  const news = hasNews(discussion, user);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={other?.username}
      testID={`private-discussion-card-${other?.id ?? discussion.id}`}
      onPress={() =>
        navigate('conversationChat', other ? { otherUser: other, discussion } : { discussion })
      }
      style={styles.row}
    >
      {other ? <Avatar uri={other.avatarURL} size={16 * theme.gridUnit} aria-hidden /> : null}
      <View style={styles.name}>
        <Body demiBold={news} medium={!news} numberOfLines={1}>
          {other?.username ?? ''}
        </Body>
        {other && isVoskoAccount(other.id) ? (
          <View style={styles.badge}>
            <CertifiedAccountBadge />
          </View>
        ) : null}
      </View>
      {news ? <UnreadDot /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 22 * theme.gridUnit,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4 * theme.gridUnit,
    gap: 3 * theme.gridUnit,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.lightGray,
  },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: theme.gridUnit },
});

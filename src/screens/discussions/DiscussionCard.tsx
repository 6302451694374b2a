/*
 * Draws one discussion as a row with its name, member count, a few faces and, depending on
 * membership, either a join control or an unread mark. Membership is worked out from the member
 * list and the user in the store, and it decides the wrapper too: a pressable row that opens the
 * chat, or a plain view holding the join control. Both wrappers share the same content and row
 * props, so the two forms keep one layout.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Discussion } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { hasNews } from '@/store/discussions/selectors';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { Avatar } from '@/ui/elements/Avatar';
import { countLabel } from '@/ui/helpers/counts';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

import { UnreadDot } from './UnreadDot';
import { useJoinDiscussion } from './useJoinDiscussion';

const AVATAR = 13 * theme.gridUnit;
/**
 * Used three times, and the uses must agree: the border width of a face, the left padding of the
 * faces' row, and the base shift of each face. The padding of 3 cancels the first face's shift of
 * -3.
 */
const RING = 3;
const SHOWN_AVATARS = 4;

export function DiscussionCard({ discussion }: { discussion: Discussion }) {
  const user = useAppSelector(userSelector);
  const join = useJoinDiscussion(discussion);
  // With no user in the store, user?.id is undefined and matches no member id, so the row falls
  // back to the join form.
  const isMember = discussion.members.some((member) => member.id === user?.id);
  // A non-member never gets the unread mark or the bolder name, because hasNews is only asked once
  // membership holds.
  const news = isMember && hasNews(discussion, user);
  // Filtering comes before the cut, so members without a picture don't use up a place: with six
  // members of whom the first two have none, the last four are shown. The count label still uses
  // the full member list.
  const faces = discussion.members.filter((member) => member.avatarURL).slice(0, SHOWN_AVATARS);
  // Only a member's row opens the chat; otherwise the join pill is the one control (no button
  // inside a button).
  const rowProps = {
    style: styles.row,
    testID: `discussion-card-${discussion.id}`,
  };
  // Each face sits 4.2 grid units further left than its place in the row, times its index, so
  // neighbours overlap: index 0 moves by -3, index 2 by -(8.4 grid units + 3). The ring in the
  // background colour separates them.
  const content = (
    <>
      <View style={styles.line}>
        <Body demiBold={news} numberOfLines={1} style={styles.name}>
          {discussion.name}
        </Body>
        <Footnote color={theme.colors.gray}>
          {countLabel(discussion.members.length, 'members')}
        </Footnote>
      </View>
      <View style={styles.line}>
        <View style={styles.faces}>
          {faces.map((member, index) => (
            <Avatar
              key={member.id}
              uri={member.avatarURL}
              size={AVATAR}
              aria-hidden
              style={[styles.face, { left: -(4.2 * theme.gridUnit * index + RING) }]}
            />
          ))}
        </View>
        {isMember ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('join')} ${discussion.name ?? ''}`}
            onPress={join}
            style={styles.join}
          >
            <Footnote bold color={theme.colors.black}>
              {t('join')}
            </Footnote>
          </Pressable>
        )}
        {news ? <UnreadDot /> : null}
      </View>
    </>
  );
  return isMember ? (
    // Named by what it shows: the name, then the members.
    <Pressable
      accessibilityRole="button"
      onPress={() => navigate('discussionChat', { discussion })}
      {...rowProps}
    >
      {content}
    </Pressable>
  ) : (
    <View {...rowProps}>{content}</View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 26 * theme.gridUnit,
    justifyContent: 'space-evenly',
    paddingHorizontal: theme.spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.lightGray,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, marginRight: theme.spacing.xs },
  faces: { flexDirection: 'row', paddingLeft: RING },
  face: { borderWidth: RING, borderColor: theme.colors.background },
  join: {
    backgroundColor: theme.colors.secondary,
    borderRadius: 4 * theme.gridUnit,
    paddingHorizontal: theme.spacing.s,
    paddingVertical: theme.spacing.xxs,
  },
});

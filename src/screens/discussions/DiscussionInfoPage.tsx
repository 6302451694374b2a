/*
 * Shows the members of one discussion under a header, with a button to quit it at the bottom. The
 * page takes the discussion and the quit action from useDiscussionInfoPage and passes the members
 * down to a list, which draws one pressable card for each; pressing a card opens that member's
 * profile.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { BasicUserInfo } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { Avatar } from '@/ui/elements/Avatar';
import { Button } from '@/ui/elements/Button';
import { PageHeader } from '@/ui/elements/PageHeader';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { useDiscussionInfoPage } from './useDiscussionInfoPage';

/**
 * The picture is hidden from screen readers and the row is labelled with the username, so the
 * member is announced once, by name.
 */
export function DiscussionMemberCard({ basicMemberInfo }: { basicMemberInfo: BasicUserInfo }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={basicMemberInfo.username}
      onPress={() => navigate('profile', { userID: basicMemberInfo.id })}
      style={styles.member}
      testID={`discussion-member-${basicMemberInfo.id}`}
    >
      <Avatar uri={basicMemberInfo.avatarURL} size={16 * theme.gridUnit} aria-hidden />
      <Body medium>{basicMemberInfo.username}</Body>
    </Pressable>
  );
}

/**
 * Rows are keyed by member id, so an id must not appear twice in members.
 */
export function DiscussionMembersList({ members }: { members: readonly BasicUserInfo[] }) {
  return (
    <FlatList
      data={members}
      keyExtractor={(member) => member.id}
      renderItem={({ item }) => <DiscussionMemberCard basicMemberInfo={item} />}
    />
  );
}

export default function DiscussionInfoPage() {
  // The discussion may be undefined; the list then gets an empty array and draws no rows, while
  // the header and the quit button stay.
  const { discussion, onQuitPress } = useDiscussionInfoPage();
  return (
    <View style={styles.page}>
      <PageHeader leftButton="back" title={t('details')} />
      <DiscussionMembersList members={discussion?.members ?? []} />
      <View style={styles.bottom}>
        <Button
          text={t('quitTheDiscussion')}
          isSecondary
          textColor={theme.colors.dangerRed}
          onPress={onQuitPress}
        />
      </View>
    </View>
  );
}

/**
 * Only the bottom bar has a fixed height, so the list takes what is left between it and the header
 * and scrolls there without moving the quit button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
  },
  bottom: {
    height: 28 * theme.gridUnit,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.m,
  },
});

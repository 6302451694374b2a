/*
 * Draws one friend as a row with two press targets: the avatar and name open the profile, the
 * button at the end opens the conversation. It keeps no state and navigates straight from the
 * match it is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Match } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { Avatar } from '@/ui/elements/Avatar';
import { hiddenFromAssistiveTech } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

type MatchCardProps = { basicMemberInfo: Match };

export function MatchCard({ basicMemberInfo }: MatchCardProps) {
  // The profile receives the id alone, while the conversation receives the whole match as its
  // otherUser, so fields dropped from the match would be missing there too.
  const { id, username, avatarURL } = basicMemberInfo;
  // Two controls side by side: the person (to the profile) and the button to write to them.
  return (
    <View style={styles.row} testID={`match-card-${id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={username}
        style={styles.person}
        onPress={() => navigate('profile', { userID: id })}
      >
        <Avatar uri={avatarURL} size={16 * theme.gridUnit} {...hiddenFromAssistiveTech} />
        <Body medium style={styles.name} numberOfLines={1}>
          {username}
        </Body>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('write')} ${username}`}
        style={styles.write}
        onPress={() => navigate('conversationChat', { otherUser: basicMemberInfo })}
      >
        <Footnote bold>{t('write')}</Footnote>
      </Pressable>
    </View>
  );
}

/**
 * The person area takes the width the write button leaves, and the name takes what the avatar
 * leaves of that; a long name is therefore cut to one line instead of pushing the button out of
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
  },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: theme.spacing.m },
  write: {
    borderWidth: 1,
    borderColor: theme.colors.black,
    borderRadius: 4 * theme.gridUnit,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
  },
});

import { Pressable, StyleSheet, View } from 'react-native';

import type { Match } from '@/api/types';
import { navigate } from '@/app/navigation/navigationService';
import { t } from '@/i18n';
import { Avatar } from '@/ui/elements/Avatar';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

type MatchCardProps = { basicMemberInfo: Match };

export function MatchCard({ basicMemberInfo }: MatchCardProps) {
  const { id, username, avatarURL } = basicMemberInfo;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={username}
      testID={`match-card-${id}`}
      style={styles.row}
      onPress={() => navigate('profile', { userID: id })}
    >
      <View pointerEvents="none">
        <Avatar uri={avatarURL} size={16 * theme.gridUnit} />
      </View>
      <Body medium style={styles.name} numberOfLines={1}>
        {username}
      </Body>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('write')} ${username}`}
        style={styles.write}
        onPress={() => navigate('conversationChat', { otherUser: basicMemberInfo })}
      >
        <Footnote bold>{t('write')}</Footnote>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4 * theme.gridUnit,
    paddingVertical: 2 * theme.gridUnit,
  },
  name: { flex: 1, marginLeft: 4 * theme.gridUnit },
  write: {
    borderWidth: 1,
    borderColor: theme.colors.black,
    borderRadius: 4 * theme.gridUnit,
    paddingHorizontal: 4 * theme.gridUnit,
    paddingVertical: 1.5 * theme.gridUnit,
  },
});

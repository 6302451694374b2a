/*
 * Draws an author's name with the marks that go with the account, for any object that has the
 * three user fields.
 */
import { StyleSheet, View } from 'react-native';

import type { CommentAuthor } from '@/api/types';
import { Badge } from '@/screens/onboarding/vocabularies';
import { BetaTesterBadge, CertifiedAccountBadge } from '@/ui/elements/UserBadges';
import { isVoskoAccount } from '@/ui/helpers/accounts';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

type Props = {
  user: Pick<CommentAuthor, 'id' | 'username' | 'badges'>;
  color: string;
  /**
   * Passed unchanged to both badges; comment rows give 4.
   */
  badgeSize: number;
};

export function UsernameWithBadge({ user, color, badgeSize }: Props) {
  // Decided by the account's ID and not by its badges, so an official account with an empty list
  // still gets its mark. One that is also a beta tester shows both, the certified mark first.
  const isOfficial = isVoskoAccount(user.id);
  const badges = user.badges ?? [];
  return (
    <View style={styles.row}>
      <Subhead color={color}>@{user.username}</Subhead>
      {isOfficial || badges.length > 0 ? <View style={styles.gap} /> : null}
      {isOfficial ? <CertifiedAccountBadge size={badgeSize} /> : null}
      {badges.includes(Badge.BETA_TESTER) ? <BetaTesterBadge size={badgeSize} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: theme.spacing.xxs },
});

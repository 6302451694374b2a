/*
 * Chooses the text shown over the current photo and turns passion and description codes into
 * translated chips. The photo index alone decides between a description list and the bio with
 * passions, so the panel changes as the photos are flipped.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import type { SwipeUser } from '@/store/swipes/types';
import { theme } from '@/ui/theme';
import { Body, Subhead } from '@/ui/typography';

import { MAX_CHIPS } from './cardRules';
import { Chips } from './Chips';

type TextPanelProps = {
  user: SwipeUser;
  photoIndex: number;
  commonPassions: number[];
  otherPassions: number[];
};

// Photo 1 tells how the person describes themselves, photo 2 whom they want to meet, any other the bio.
export function TextPanel({ user, photoIndex, commonPassions, otherPassions }: TextPanelProps) {
  // The index starts at 0, so the first photo falls through to the bio, as does index 3 and
  // beyond.
  if (photoIndex === 1 || photoIndex === 2) {
    const [group, heading] =
      photoIndex === 1
        ? (['selfDescribe', 'selfDescribe.iam'] as const)
        : (['wantToMeet', 'wantToMeet.weAreFriendsIf'] as const);
    const codes = user[group] ?? [];
    // With no codes the heading goes too, rather than standing above an empty row.
    if (!codes.length) return null;
    return (
      <View>
        <Body bold color={theme.colors.secondary}>
          {t(heading)}
        </Body>
        <View style={styles.chips}>
          <Chips texts={codes.slice(0, MAX_CHIPS).map((code) => t(`${group}.${code}`))} />
        </View>
      </View>
    );
  }
  // Shared passions come first and highlighted. An empty bio is turned into false, since a bare
  // string cannot be rendered outside a Text.
  return (
    <View>
      {!!user.bio && (
        <Subhead medium color={theme.colors.white}>
          {user.bio}
        </Subhead>
      )}
      <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
        <View style={styles.chips}>
          <Chips highlighted texts={commonPassions.map((code) => t(`passions.${code}`))} />
          <Chips texts={otherPassions.map((code) => t(`passions.${code}`))} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The height limit makes a long list of passions scroll instead of growing up over the photo.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: theme.spacing.xs },
  scroll: { maxHeight: 40 * theme.gridUnit },
});

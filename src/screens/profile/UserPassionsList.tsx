/*
 * Shows passion codes as labelled pills, cut to an optional limit until the reader asks for the
 * rest. The codes serve as list keys, so a list must not hold the same code twice.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { passionLabel } from '@/screens/onboarding/vocabularies';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

type UserPassionsListProps = {
  passions: number[];
  limit?: number;
};

export function UserPassionsList({ passions, limit }: UserPassionsListProps) {
  // Nothing sets this back to false: once opened, the list stays open until it unmounts.
  const [showsAll, setShowsAll] = useState(false);
  // The comparison is strict, so a list exactly at the limit is shown whole, with no button. With
  // a limit of 5, seven codes give five pills and the button, while five codes give five pills
  // alone.
  const isCut = !showsAll && limit !== undefined && passions.length > limit;
  const shown = isCut ? passions.slice(0, limit) : passions;
  return (
    <View style={styles.rows} testID="user-passions">
      {shown.map((code) => (
        <View key={code} style={styles.pill}>
          <Subhead medium>{passionLabel(code)}</Subhead>
        </View>
      ))}
      {isCut ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('displayAll')}
          onPress={() => setShowsAll(true)}
          style={[styles.pill, styles.displayAll]}
        >
          <Subhead demiBold color={theme.colors.black}>
            {t('displayAll')}
          </Subhead>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.m,
  },
  pill: {
    borderWidth: 1,
    borderColor: theme.colors.lightGray,
    borderRadius: 4 * theme.gridUnit,
    paddingHorizontal: theme.spacing.s,
    paddingVertical: theme.spacing.xxs,
    margin: theme.spacing.xxs,
  },
  displayAll: { borderColor: theme.colors.secondary, backgroundColor: theme.colors.alphaTurquoise },
});

/*
 * Offers a choice between global and local search as two joined segments. It is controlled: a
 * press only reports the wanted mode, and the highlight moves once the parent passes the new
 * isGlobal back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { theme } from '@/ui/theme';
import { Footnote } from '@/ui/typography';

type SearchModeSwitchProps = {
  isGlobal: boolean;
  onChange: (isGlobal: boolean) => void;
};

export function SearchModeSwitch({ isGlobal, onChange }: SearchModeSwitchProps) {
  // Each value is what onChange receives; one is true and the other false, so exactly one segment
  // is selected at a time.
  const segments = [
    { label: t('global'), value: true },
    { label: t('local'), value: false },
  ];
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {segments.map(({ label, value }) => {
        const selected = value === isGlobal;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            // react-native-web reads aria-* only, not accessibilityState.
            aria-selected={selected}
            style={[styles.segment, selected && styles.selected]}
            onPress={() => {
              // Pressing the segment already selected does nothing, which spares the parent a
              // needless change.
              if (!selected) onChange(value);
            }}
          >
            <Footnote demiBold color={selected ? theme.colors.black : theme.colors.white}>
              {label}
            </Footnote>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Clipping the overflow makes the selected segment's white background follow the rounded border.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    marginTop: theme.spacing.xs,
    borderRadius: 4 * theme.gridUnit,
    borderWidth: 1,
    borderColor: theme.colors.white,
    overflow: 'hidden',
  },
  segment: { paddingHorizontal: theme.spacing.m, paddingVertical: theme.spacing.xxs },
  selected: { backgroundColor: theme.colors.white },
});

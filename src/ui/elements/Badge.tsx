/*
 * Draws a count in a small coloured circle that ignores touches, so it can lie over a button
 * without blocking it.
 */
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';
import { Caption2, Footnote } from '@/ui/typography';

type BadgeProps = {
  value: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Badge({ value, style, testID }: BadgeProps) {
  // Two or more characters get a different text style from a single digit: 9 uses Footnote, 10
  // uses Caption2. Above 99 the text stops growing: 99 reads "99", 100 reads "99+".
  const Label = value > 9 ? Caption2 : Footnote;
  return (
    <View style={[styles.circle, style]} testID={testID}>
      <Label bold>{value > 99 ? '99+' : String(value)}</Label>
    </View>
  );
}

/**
 * Width, height and radius all derive from this, which keeps the badge a circle.
 */
const SIDE = 6 * theme.gridUnit;

const styles = StyleSheet.create({
  circle: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});

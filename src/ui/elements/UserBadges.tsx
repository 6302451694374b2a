/*
 * Draws the round badges that mark an account as certified or as a beta tester. Both hand their
 * colours, label and icon to one shared gradient circle and differ in nothing else.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { Icon } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';

type UserBadgeProps = {
  // In grid units.
  size?: number;
};

type GradientCircleProps = {
  /**
   * In grid units, as in the badges' own props; the circle turns it into points.
   */
  size: number;
  colors: readonly [string, string];
  accessibilityLabel: string;
  children: ReactNode;
};

// Bottom left to top right, ending at 80 % of the width.
export const DIAGONAL_GRADIENT = { start: { x: 0, y: 1 }, end: { x: 0.8, y: 0 } } as const;

/**
 * The circle is a single image to a screen reader and carries the label, since the icon inside is
 * hidden from it.
 */
function GradientCircle({ size, colors, accessibilityLabel, children }: GradientCircleProps) {
  const side = size * theme.gridUnit;
  return (
    <LinearGradient
      colors={colors}
      {...DIAGONAL_GRADIENT}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.circle, { width: side, height: side, borderRadius: side / 2 }]}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * The circle's size is in grid units but the icon's is in points, hence the factor 3: with a grid
 * unit of 4, size 5 gives a circle of 20 and an icon of 15, three quarters of it.
 */
export function CertifiedAccountBadge({ size = 5 }: UserBadgeProps) {
  return (
    <GradientCircle
      size={size}
      colors={[theme.colors.secondary, theme.colors.primary]}
      accessibilityLabel={t('a11y.certified')}
    >
      <Icon type="font-awesome" name="check" color={theme.colors.white} size={3 * size} />
    </GradientCircle>
  );
}

export function BetaTesterBadge({ size = 5 }: UserBadgeProps) {
  return (
    <GradientCircle
      size={size}
      colors={[theme.colors.darkTurquoise, theme.colors.turquoise]}
      accessibilityLabel={t('a11y.betaTester')}
    >
      <Icon type="font-awesome" name="flask" color={theme.colors.white} size={3 * size} />
    </GradientCircle>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

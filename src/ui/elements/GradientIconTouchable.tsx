/*
 * Draws a round icon button filled with a diagonal gradient. Two flags shape it: `disabled` turns
 * it grey and flat, while `isLoading` swaps the icon for a spinner and leaves the colours alone.
 * Both stop presses, and both are reported to screen readers as disabled, with loading also
 * reported as busy. The outer Pressable handles touch, shadow and accessibility, and the gradient
 * inside it is given the same circle.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from '@/ui/elements/Icon';
import type { IconType } from '@/ui/elements/Icon';
import { DIAGONAL_GRADIENT } from '@/ui/elements/UserBadges';
import { theme } from '@/ui/theme';

export type GradientIconTouchableProps = {
  name: string;
  type: IconType;
  size?: number;
  color?: string;
  isLoading?: boolean;
  /**
   * The tuple type demands at least two colours, which a gradient needs to run between; more may
   * follow.
   */
  gradientColors?: readonly [string, string, ...string[]];
  buttonSize?: number;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function GradientIconTouchable({
  name,
  type,
  size = theme.iconSizes.xl,
  color = theme.colors.white,
  isLoading,
  gradientColors = [theme.colors.secondary, theme.colors.primary],
  buttonSize = 12 * theme.gridUnit,
  disabled,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: GradientIconTouchableProps) {
  // Shared by the Pressable and the gradient: the shadow follows the outer circle and the fill the
  // inner one, so they must match. A `buttonSize` of 48 gives a radius of 24.
  const round = { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2 };
  // Kept apart from `disabled` because the look depends on `disabled` alone: a loading button
  // keeps its gradient and shadow but takes no second press while the work runs. With both flags
  // set it is grey and still shows the spinner.
  const blocked = !!disabled || !!isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: blocked, busy: !!isLoading }}
      // react-native-web reads aria-* only, not accessibilityState.
      aria-busy={!!isLoading}
      disabled={blocked}
      onPress={onPress}
      testID={testID}
      style={[round, !disabled && theme.shadows.medium, style]}
    >
      <LinearGradient
        colors={disabled ? [theme.colors.lightGray, theme.colors.lightGray] : gradientColors}
        {...DIAGONAL_GRADIENT}
        style={[styles.fill, round]}
      >
        {isLoading ? (
          <ActivityIndicator color={theme.colors.white} testID="gradient-button-spinner" />
        ) : (
          <Icon type={type} name={name} size={size} color={disabled ? theme.colors.gray : color} />
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Centres the icon or the spinner; the size comes from `round`.
 */
const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
});

/*
 * Draws a full-width pill button with a centred bold label and an optional icon at its right end.
 * The background comes from a separate exported function, so the same choice of colour can be had
 * without drawing a button.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from '@/ui/elements/Icon';
import type { IconProps } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';
import { Caption1 } from '@/ui/typography';

export type ButtonProps = {
  text: string;
  backgroundColor?: string;
  textColor?: string;
  isSecondary?: boolean;
  disabled?: boolean;
  iconProps?: IconProps;
  onPress?: () => void;
  /**
   * Applied last, so a background colour given here wins over the computed one, even while
   * disabled.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Disabled comes before secondary: a disabled secondary button is light gray, not transparent. The
 * black default also serves Button, which passes an unset colour on as undefined.
 */
export function buttonBackground({
  backgroundColor = theme.colors.black,
  isSecondary,
  disabled,
}: Pick<ButtonProps, 'backgroundColor' | 'isSecondary' | 'disabled'>): string {
  if (disabled) return theme.colors.lightGray;
  return isSecondary ? 'transparent' : backgroundColor;
}

export function Button({
  text,
  backgroundColor,
  textColor = theme.colors.white,
  isSecondary,
  disabled,
  iconProps,
  onPress,
  style,
  testID,
}: ButtonProps) {
  // The label text doubles as the accessible name, and the disabled flag is made a real boolean
  // for the accessibility state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.bar,
        { backgroundColor: buttonBackground({ backgroundColor, isSecondary, disabled }) },
        style,
      ]}
    >
      <Caption1 bold color={textColor} style={styles.label}>
        {text}
      </Caption1>
      {iconProps ? <Icon {...iconProps} style={[styles.icon, iconProps.style]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    height: 16 * theme.gridUnit,
    borderRadius: 8 * theme.gridUnit,
    marginVertical: theme.spacing.xs,
    padding: theme.spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { letterSpacing: 2 },
  // Pinned to the right end so the label stays centred.
  icon: { position: 'absolute', right: theme.spacing.m },
});

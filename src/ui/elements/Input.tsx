/*
 * Draws a text field with an optional label above, icons on either side and an error message
 * below. Props that are not named here go straight to the native TextInput, so callers use it like
 * the plain one. The order in which props and styles are merged decides what a caller can
 * override.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';
import { cappedFontSizeMultiplier, fieldFont, Subhead } from '@/ui/typography';

export type InputProps = TextInputProps & {
  label?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Missing or empty, it draws nothing and takes no room.
   */
  errorMessage?: string;
  /**
   * Three levels of styling: this one for the whole block, inputContainerStyle for the underlined
   * row with the icons, and inputStyle for the typed text, where it wins over the plain style
   * prop.
   */
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

// The default family at the medium weight, for the typed text and the error alike.
const mediumDefaultFont: TextStyle = { ...fieldFont, fontWeight: theme.fontWeights.medium };

/**
 * The font size multiplier is taken out of the rest and set after the spread, so a caller's value
 * always passes through the cap. The accessible name and placeholder colour stand before the
 * spread, so a caller can replace them; by default the name is the label, or the placeholder when
 * there is no label.
 */
export function Input({
  label,
  leftIcon,
  rightIcon,
  errorMessage,
  containerStyle,
  inputContainerStyle,
  inputStyle,
  style,
  maxFontSizeMultiplier,
  ref,
  ...rest
}: InputProps) {
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <Subhead demiBold color={theme.colors.dimGray}>
          {label}
        </Subhead>
      ) : null}
      <View style={[styles.field, inputContainerStyle]}>
        {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label ?? rest.placeholder}
          placeholderTextColor={theme.colors.darkGray}
          {...rest}
          maxFontSizeMultiplier={cappedFontSizeMultiplier(maxFontSizeMultiplier)}
          style={[styles.input, mediumDefaultFont, style, inputStyle]}
        />
        {rightIcon ? <View style={styles.rightIcon}>{rightIcon}</View> : null}
      </View>
      {errorMessage ? (
        // An alert: a screen reader reads it out as soon as it appears.
        <Subhead
          color={theme.colors.dangerRed}
          style={[mediumDefaultFont, styles.error]}
          accessibilityRole="alert"
        >
          {errorMessage}
        </Subhead>
      ) : null}
    </View>
  );
}

/**
 * The row has a minimum height, not a fixed one, so enlarged text can make it grow.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.lightGray,
    minHeight: 10 * theme.gridUnit,
  },
  input: {
    flex: 1,
    fontSize: theme.fontSizes.m,
    color: theme.colors.black,
    paddingVertical: theme.spacing.xs,
  },
  leftIcon: { marginRight: theme.spacing.xs },
  rightIcon: { marginRight: theme.spacing.xs },
  error: { marginTop: theme.spacing.xxs },
});

import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { theme } from '@/ui/theme';
import { cappedFontSizeMultiplier, platformFontFamily } from '@/ui/typography';

type TextAreaProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'accessibilityLabel' | 'style' | 'testID'
>;

// A page's one free text of several lines (a bio, a feedback): it takes the focus when shown.
export function TextArea({ style, ...props }: TextAreaProps) {
  return (
    <TextInput
      multiline
      autoFocus
      placeholderTextColor={theme.colors.darkGray}
      maxFontSizeMultiplier={cappedFontSizeMultiplier()}
      style={[styles.input, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily: platformFontFamily(theme.fontFamily),
    fontSize: theme.fontSizes.m,
    textAlignVertical: 'top',
  },
});

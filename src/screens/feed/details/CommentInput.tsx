/*
 * Holds the text of the comment being written and hands it to the parent when it is sent. The
 * draft lives here, while the placeholder, the field's ref and any text to restore come from the
 * parent. Sending empties the field at once without waiting for an outcome; a failed comment
 * returns later through restoredText, which replaces whatever the field then holds.
 */
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { BOTTOM_ZONE_HEIGHT } from '@/ui/elements/screen';
import { enterToSend } from '@/ui/helpers/enterToSend';
import { theme } from '@/ui/theme';
import { Body, fieldFont } from '@/ui/typography';

// Below 240 code units, one less than a post.
export const MAX_COMMENT_LENGTH = 239;
/**
 * Both ends count: lengths 1 and 239 pass, 0 and 240 do not. Length is in UTF-16 code units, so an
 * emoji may use two or more, and nothing is trimmed first.
 */
export const isCommentTextValid = (text: string) =>
  text.length >= 1 && text.length <= MAX_COMMENT_LENGTH;

type CommentInputProps = {
  /**
   * Owned by the parent, which uses it to focus the field when a comment is pressed.
   */
  inputRef: RefObject<TextInput | null>;
  placeholder: string;
  onSendPress: (content: { text: string }) => void;
  onSubmitEditing: () => void;
  // A comment that could not be sent: its text comes back into the field.
  restoredText?: { text: string };
};

export function CommentInput({
  inputRef,
  placeholder,
  onSendPress,
  onSubmitEditing,
  restoredText,
}: CommentInputProps) {
  const [text, setText] = useState('');
  // Checked for the button and again in the enterToSend handler, since a disabled button does not
  // stop the keyboard.
  const canSend = isCommentTextValid(text);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (restoredText) setText(restoredText.text);
  }, [restoredText]);

  // Here text is the value from this render, so emptying the field first does not change what is
  // passed on.
  const send = () => {
    setText('');
    onSendPress({ text });
  };

  return (
    <View style={styles.strip}>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.dimGray}
          onSubmitEditing={onSubmitEditing}
          {...enterToSend(() => canSend && send())}
          accessibilityLabel={t('feedLabels.comment')}
          style={[styles.input, fieldFont]}
          testID="comment-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSend }}
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={send}
          style={!canSend && styles.disabled}
        >
          <Body demiBold color={theme.colors.darkCharcoal}>
            {t('send')}
          </Body>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field's radius is half its height, 5 against 10 grid units, which makes its ends round;
 * change them together.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: theme.colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.lightGray,
    padding: theme.spacing.xs,
    paddingBottom: BOTTOM_ZONE_HEIGHT + theme.spacing.xs,
  },
  field: {
    height: 10 * theme.gridUnit,
    borderRadius: 5 * theme.gridUnit,
    backgroundColor: theme.colors.greenGray,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.m,
  },
  input: { flex: 1, fontSize: theme.fontSizes.s, height: '100%' },
  disabled: { opacity: 0.5 },
});

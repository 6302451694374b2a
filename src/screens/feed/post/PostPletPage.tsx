/*
 * Lays out the post editor: a cancel and publish bar, a scrolling text field with the chosen
 * picture under it, and a keyboard accessory. State and actions come from usePostPletPage, and
 * this component only wires them to the views. The same text goes to the field and to the
 * accessory, so the counter changes in the same render as the typed characters. A picture picked
 * in the accessory goes through the hook and comes back as the image shown under the field.
 */
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { AppRulesPopup } from '@/screens/discussions/AppRulesPopup';
import { KeyboardAccessoryView } from '@/ui/elements/keyboard';
import { NotchPad } from '@/ui/elements/NotchPad';
import { ScreenTitle } from '@/ui/elements/ScreenTitle';
import { theme } from '@/ui/theme';
import { Body, fieldFont, Subhead } from '@/ui/typography';

import { PostPletImageContainer } from './PostPletImageContainer';
import { PostPletKeyboardAccessory } from './PostPletKeyboardAccessory';
import { usePostPletPage } from './usePostPletPage';

export default function PostPletPage() {
  const {
    isPosting,
    isInputValid,
    text,
    onChangeText,
    image,
    onImageSelected,
    clearImage,
    onPostPress,
    onCancelPress,
  } = usePostPletPage();
  // Validity depends on the text alone: a picture with no text leaves the button disabled, while a
  // single space enables it because nothing is trimmed. A text of 241 code units disables it
  // again.
  const isDisabled = !isInputValid || isPosting;

  // The scrollable part is passed as a function because KeyboardAccessoryView supplies props for
  // it; they must be spread into the ScrollView. The content style comes after the spread, so it
  // wins over one of the same name in those props.
  return (
    <View style={styles.page}>
      <ScreenTitle text={t('screenTitles.postPlet')} />
      <NotchPad />
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={onCancelPress}>
          <Body color={theme.colors.deepTurquoise}>{t('cancel')}</Body>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isDisabled }}
          aria-disabled={isDisabled}
          disabled={isDisabled}
          onPress={onPostPress}
          style={[styles.publish, isDisabled && styles.disabled]}
        >
          {/* Dark on the yellow: white there is unreadable. */}
          <Subhead demiBold color={theme.colors.darkCharcoal} style={styles.publishLabel}>
            {t('post')}
          </Subhead>
        </Pressable>
      </View>
      <KeyboardAccessoryView
        renderScrollable={(scrollProps) => (
          <ScrollView {...scrollProps} contentContainerStyle={styles.content}>
            <TextInput
              autoFocus
              multiline
              value={text}
              onChangeText={onChangeText}
              placeholder={t('whatsup')}
              placeholderTextColor={theme.colors.lightGray}
              accessibilityLabel={t('feedLabels.postText')}
              style={[styles.input, fieldFont]}
              testID="post-plet-input"
            />
            <PostPletImageContainer image={image} clearImage={clearImage} />
          </ScrollView>
        )}
      >
        <PostPletKeyboardAccessory text={text} onImageSelected={onImageSelected} />
      </KeyboardAccessoryView>
      <AppRulesPopup />
    </View>
  );
}

/**
 * The publish radius of 5 units is half its height of 10, which gives fully round ends; change
 * both together. On Android a multiline field would centre its text vertically without
 * textAlignVertical.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  bar: {
    height: 16 * theme.gridUnit,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.m,
  },
  publish: {
    width: 24 * theme.gridUnit,
    height: 10 * theme.gridUnit,
    borderRadius: 5 * theme.gridUnit,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.65 },
  publishLabel: { letterSpacing: 1 },
  content: { paddingHorizontal: theme.spacing.m, paddingBottom: theme.spacing.m },
  input: {
    minHeight: 30 * theme.gridUnit,
    fontSize: theme.fontSizes.m,
    textAlignVertical: 'top',
  },
});

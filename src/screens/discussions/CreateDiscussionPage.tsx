/*
 * Draws a one-field form for starting a discussion, with a cancel control above it. The component
 * keeps no state: useCreateDiscussionPage owns the title, the counter and the actions. Typed text
 * goes out through onChangeTitle and comes back as title, and the same hook's remaining and
 * canCreate decide the counter's colour and whether submitting is possible. Both the keyboard's
 * done key and the button end in onDonePress, and a loader is drawn last, after the form, while
 * isCreatingConversation is true.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { Button } from '@/ui/elements/Button';
import { Input } from '@/ui/elements/Input';
import { KeyboardAvoidingView } from '@/ui/elements/keyboard';
import { OverlayLoader } from '@/ui/elements/loaders';
import { NotchPad } from '@/ui/elements/NotchPad';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body, Footnote, H3 } from '@/ui/typography';

import { useCreateDiscussionPage } from './useCreateDiscussionPage';

export default function CreateDiscussionPage() {
  const page = useCreateDiscussionPage();
  // canCreate gates both ways to submit, so they must change together: the done key loses its
  // handler and the button is disabled. The counter stays black down to 0 and turns red from -1
  // on, which it prints as "-1".
  return (
    <View style={styles.page}>
      <NotchPad />
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={page.onCancelPress}>
          <Body demiBold color={theme.colors.black}>
            {t('cancel')}
          </Body>
        </Pressable>
      </View>
      <KeyboardAvoidingView style={styles.column}>
        <H3 bold {...heading(1)}>
          {t('whatDoYouWantToTalkAbout')}
        </H3>
        <Input
          value={page.title}
          onChangeText={page.onChangeTitle}
          onSubmitEditing={page.canCreate ? page.onDonePress : undefined}
          accessibilityLabel={t('whatDoYouWantToTalkAbout')}
          autoFocus
          returnKeyType="done"
        />
        <Body
          bold
          color={page.remaining < 0 ? theme.colors.dangerRed : theme.colors.black}
          style={styles.counter}
          testID="title-counter"
        >
          {String(page.remaining)}
        </Body>
        <Footnote color={theme.colors.dimGray}>{t('createDiscussionTipMsg')}</Footnote>
        <Button
          text={t('launchYourLounge')}
          backgroundColor={theme.colors.primary}
          textColor={theme.colors.black}
          disabled={!page.canCreate}
          onPress={page.onDonePress}
          style={styles.button}
        />
      </KeyboardAvoidingView>
      {page.isCreatingConversation ? <OverlayLoader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  bar: {
    height: 16 * theme.gridUnit,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.m,
  },
  column: { flex: 1, paddingHorizontal: theme.spacing.m, gap: theme.spacing.s },
  counter: { alignSelf: 'flex-end' },
  button: { marginTop: theme.spacing.m },
});

/*
 * Lays out a feedback form: a bar with a cancel and a send button above a text area. The page
 * holds no state of its own; the text, the right to send and both press handlers come from
 * `useSendFeedbackPage`. Typing goes to the hook through `setFeedback`, and the hook's `canSend`
 * comes back to decide how the send button behaves.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { KeyboardAvoidingView } from '@/ui/elements/keyboard';
import { NotchPad } from '@/ui/elements/NotchPad';
import { TextArea } from '@/ui/elements/TextArea';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { useSendFeedbackPage } from './useSendFeedbackPage';

export default function SendFeedbackPage() {
  // `canSend` feeds the send button in three places that must agree: the state told to screen
  // readers, whether a press fires, and the dimmed look.
  const { feedback, setFeedback, canSend, onSend, onCancel } = useSendFeedbackPage();
  return (
    <KeyboardAvoidingView style={styles.page}>
      <NotchPad />
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('cancel')} onPress={onCancel}>
          <Body demiBold color={theme.colors.deepTurquoise}>
            {t('cancel')}
          </Body>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('sendFeedbackPage.send')}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => void onSend()}
          style={[styles.send, !canSend && styles.disabled]}
        >
          <Body demiBold>{t('sendFeedbackPage.send')}</Body>
        </Pressable>
      </View>
      <TextArea
        value={feedback}
        onChangeText={setFeedback}
        placeholder={t('sendFeedbackPage.placeholder')}
        accessibilityLabel={t('giveFeedback')}
        style={styles.input}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `flex: 1` on both the page and the input gives the text area the height left under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
  },
  send: {
    backgroundColor: theme.colors.primary,
    borderRadius: 5 * theme.gridUnit,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
  },
  disabled: { opacity: 0.65 },
  input: {
    flex: 1,
    padding: theme.spacing.m,
  },
});

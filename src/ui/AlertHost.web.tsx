import { Pressable, StyleSheet, View } from 'react-native';

import type { AlertButton, AlertButtonStyle } from '@/platform/services/alert.web';
import { closeAlert, useCurrentAlert } from '@/platform/services/alert.web';
import { Dialog } from '@/ui/elements/Dialog';
import { theme } from '@/ui/theme';
import { Body, Subhead } from '@/ui/typography';

// The cancel button takes the first focus, so that Enter or Space on opening never confirms a
// destructive choice; the dialog's own trap focuses its first button when there is none.
const focusOnMount = (button: View | null) => button?.focus();

const labelProps: Record<AlertButtonStyle, { color: string; bold?: boolean; demiBold?: boolean }> =
  {
    default: { color: theme.colors.darkCharcoal, demiBold: true },
    cancel: { color: theme.colors.darkCharcoal, bold: true },
    destructive: { color: theme.colors.dangerRed, demiBold: true },
  };

// react-native-web has no system alert: this draws the one on top of the adapter's queue.
export function AlertHost() {
  const current = useCurrentAlert();
  if (!current) return null;

  const press = (button: AlertButton) => {
    // Closed first, so that the handler may show a new alert in its place.
    closeAlert(current);
    button.onPress?.();
  };
  const dismiss = () => {
    if (!current.options.cancelable) return;
    closeAlert(current);
    current.options.onDismiss?.();
  };
  // Escape acts as the cancel button when there is one, as a dismissal when the alert allows it.
  const cancelButton = current.buttons.find((button) => button.style === 'cancel');
  const cancel = cancelButton
    ? () => press(cancelButton)
    : current.options.cancelable
      ? dismiss
      : undefined;
  const stacked = current.buttons.length > 2;

  return (
    <Dialog label={current.title || current.message || ''} onCancel={cancel}>
      <View style={styles.backdrop} testID="alert-backdrop">
        {/* A touch target only: no Pressable, whose tabindex would take the dialog's first focus. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
          importantForAccessibility="no"
        />
        <View style={styles.dialog} testID="alert-dialog">
          {current.title ? <Body demiBold>{current.title}</Body> : null}
          {current.message ? (
            <Subhead color={theme.colors.dimGray} style={styles.message}>
              {current.message}
            </Subhead>
          ) : null}
          <View style={stacked ? styles.stackedButtons : styles.buttons}>
            {current.buttons.map((button, index) => {
              const style = button.style ?? 'default';
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  ref={button === cancelButton ? focusOnMount : undefined}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  testID={`alert-button-${style}`}
                  onPress={() => press(button)}
                  style={styles.button}
                >
                  <Subhead {...labelProps[style]}>{button.text}</Subhead>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.m,
  },
  dialog: {
    width: '100%',
    maxWidth: 100 * theme.gridUnit,
    borderRadius: 3 * theme.gridUnit,
    padding: theme.spacing.ml,
    backgroundColor: theme.colors.white,
    ...theme.shadows.medium,
  },
  message: { marginTop: theme.spacing.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.spacing.m },
  stackedButtons: { alignItems: 'stretch', marginTop: theme.spacing.m },
  button: {
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.s,
    borderRadius: 2 * theme.gridUnit,
  },
});

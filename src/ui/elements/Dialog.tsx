import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { CentredColumn } from '@/ui/elements/AppColumn';
import { COLUMN_MAX_WIDTH } from '@/ui/elements/column';
import { useReturnFocus } from '@/ui/hooks/useReturnFocus';
import { theme } from '@/ui/theme';

export type DialogProps = {
  // What a screen reader announces on opening.
  label: string;
  // Escape on the web and the back button on Android; left out when the dialog has no cancel button.
  onCancel?: () => void;
  // False for a dialog that covers the whole screen with its own background.
  transparent?: boolean;
  children: ReactNode;
};

const stayOpen = () => {};

// Where the app is a column inside a wider window, a dialog sits over the column; the dim behind
// it covers the whole window, as a dialog's does. One with a background of its own covers the
// column only.
const inColumn = COLUMN_MAX_WIDTH !== undefined;

// A named modal dialog. On the web (react-native-web) it keeps Tab inside, focuses its first
// control on opening, closes on Escape through `onCancel`, and gives focus back to what opened it.
export function Dialog({ label, onCancel, transparent = true, children }: DialogProps) {
  useReturnFocus();
  return (
    <Modal
      visible
      transparent={transparent || inColumn}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel ?? stayOpen}
      aria-label={label}
    >
      <CentredColumn
        testID="dialog-window"
        windowStyle={transparent ? styles.dim : undefined}
        style={!transparent && inColumn ? styles.opaque : undefined}
      >
        {children}
      </CentredColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  opaque: { backgroundColor: theme.colors.white },
  dim: { backgroundColor: theme.colors.overlay },
});

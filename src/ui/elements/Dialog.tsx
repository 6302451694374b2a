import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useReturnFocus } from '@/ui/hooks/useReturnFocus';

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

// A named modal dialog. On the web (react-native-web) it keeps Tab inside, focuses its first
// control on opening, closes on Escape through `onCancel`, and gives focus back to what opened it.
export function Dialog({ label, onCancel, transparent = true, children }: DialogProps) {
  useReturnFocus();
  return (
    <Modal
      visible
      transparent={transparent}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel ?? stayOpen}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

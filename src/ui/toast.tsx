import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WINDOW_WIDTH } from '@/ui/elements/screen';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

export type ToastOptions = {
  // Display time in milliseconds; 0 keeps the toast until another one replaces it.
  autoClose?: number;
};

type ToastState = { shouldDisplay: boolean; autoClose: number; text: string };

export const DEFAULT_TOAST_DURATION = 3000;

const INITIAL_STATE: ToastState = {
  shouldDisplay: false,
  autoClose: DEFAULT_TOAST_DURATION,
  text: '',
};

let showToast: ((state: ToastState) => void) | null = null;

// Does nothing until the toast area is mounted.
export function toast(text: string, options: ToastOptions = {}): void {
  showToast?.({ ...INITIAL_STATE, ...options, shouldDisplay: true, text });
}

export function Toaster({ text }: { text: string }) {
  return (
    <View style={styles.toaster} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Body>{text}</Body>
    </View>
  );
}

export function ToasterContainer() {
  const [state, setState] = useState(INITIAL_STATE);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    showToast = setState;
    return () => {
      if (showToast === setState) showToast = null;
    };
  }, []);

  // Every call yields a new state, so a replacing toast gets its own full display time.
  useEffect(() => {
    if (!state.shouldDisplay || state.autoClose === 0) return;
    const timer = setTimeout(() => setState(INITIAL_STATE), state.autoClose);
    return () => clearTimeout(timer);
  }, [state]);

  return (
    <View
      testID="toaster-container"
      style={[
        styles.area,
        { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
      ]}
    >
      {state.shouldDisplay ? <Toaster text={state.text} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches pass through to the screen below, toast included.
  area: {
    position: 'absolute',
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  toaster: {
    width: WINDOW_WIDTH * 0.9,
    borderRadius: 2 * theme.gridUnit,
    padding: theme.spacing.s,
    backgroundColor: theme.colors.white,
    ...theme.shadows.medium,
  },
});

import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';
import type { ReactNode } from 'react';
import {
  Platform,
  KeyboardAvoidingView as PlatformKeyboardAvoidingView,
  StyleSheet,
  View,
} from 'react-native';
import type { KeyboardAvoidingViewProps as PlatformKeyboardAvoidingViewProps } from 'react-native';

import { AccessoryAvoidingView } from '@/ui/elements/AccessoryAvoidingView';
import { BOTTOM_ZONE_HEIGHT } from '@/ui/elements/screen';

// Outside a stack screen there is no header to account for.
function useStackHeaderHeight(): number {
  return useContext(HeaderHeightContext) ?? 0;
}

export function KeyboardAvoidingView({
  keyboardVerticalOffset = 0,
  ...rest
}: Omit<PlatformKeyboardAvoidingViewProps, 'behavior'>) {
  const headerHeight = useStackHeaderHeight();
  return (
    <PlatformKeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight + keyboardVerticalOffset}
      {...rest}
    />
  );
}

export type AccessoryScrollProps = {
  keyboardDismissMode: 'interactive';
  keyboardShouldPersistTaps: 'handled';
  style: { flex: 1 };
};

type KeyboardAccessoryViewProps = {
  // The bar that rides on the keyboard.
  children: ReactNode;
  // Draws the page's scroll area; spread the given props on its scroll view.
  renderScrollable: (scrollProps: AccessoryScrollProps) => ReactNode;
};

const scrollProps: AccessoryScrollProps = {
  keyboardDismissMode: 'interactive',
  keyboardShouldPersistTaps: 'handled',
  style: { flex: 1 },
};

// The scroll area and the bar shrink together above the keyboard, so the content
// always ends at the bar; the bar's own bottom padding covers the safe area when closed.
export function KeyboardAccessoryView({ children, renderScrollable }: KeyboardAccessoryViewProps) {
  const headerHeight = useStackHeaderHeight();
  return (
    <AccessoryAvoidingView
      behavior="padding"
      keyboardVerticalOffset={headerHeight + BOTTOM_ZONE_HEIGHT}
      style={styles.fill}
    >
      {renderScrollable(scrollProps)}
      <View style={styles.bar}>{children}</View>
    </AccessoryAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { paddingBottom: BOTTOM_ZONE_HEIGHT },
});

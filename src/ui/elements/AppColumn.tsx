import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/ui/elements/column';
import { theme } from '@/ui/theme';

// The centred column of phone width, for the app and for the layers drawn above it.
export function CentredColumn({
  children,
  windowStyle,
  style,
  role,
  testID,
}: {
  children: ReactNode;
  windowStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  role?: 'main';
  testID?: string;
}) {
  return (
    <View style={[styles.window, windowStyle]} testID={testID}>
      <View role={role} style={[styles.column, style]}>
        {children}
      </View>
    </View>
  );
}

// The app's main landmark: everything but the system's own overlays is drawn inside it.
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <CentredColumn role="main" windowStyle={styles.appWindow}>
      {children}
    </CentredColumn>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  appWindow: { backgroundColor: theme.colors.lightGray },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});

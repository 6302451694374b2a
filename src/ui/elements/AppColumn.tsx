import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/ui/elements/column';
import { theme } from '@/ui/theme';

// The app's main landmark: everything but the system's own overlays is drawn inside it.
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: theme.colors.lightGray },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import { ErrorReporter } from '@/platform/ErrorReporter';

// Every touch becomes a breadcrumb of the next crash report; it never takes the touch itself.
export default function CrashTouchBoundary({ children }: { children: ReactNode }) {
  const onTouchStart = ({ nativeEvent }: GestureResponderEvent) =>
    ErrorReporter.addBreadcrumb(
      `touch at ${Math.round(nativeEvent.pageX)},${Math.round(nativeEvent.pageY)}`,
    );
  return (
    <View style={styles.fill} onTouchStart={onTouchStart}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

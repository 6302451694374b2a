/*
 * Draws a filled circle that screen readers announce as an unread mark.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { theme } from '@/ui/theme';

/**
 * Half of this is the corner radius, which makes the square a circle.
 */
const SIDE = 4 * theme.gridUnit;

export function UnreadDot() {
  return (
    <View
      style={styles.dot}
      testID="unread-dot"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('chat.unread')}
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    backgroundColor: theme.colors.secondary,
  },
});

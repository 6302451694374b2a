/*
 * Draws a still placeholder for a list of posts, announced to screen readers as a progress bar.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { theme } from '@/ui/theme';

/**
 * Each width is also the React key of its bar, so no two may be equal.
 */
const BARS = [300, 320, 180];

function PlaceholderCard() {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.circle} />
        <View style={[styles.bar, { width: 88 }]} />
      </View>
      {BARS.map((width) => (
        <View key={width} style={[styles.bar, styles.line, { width }]} />
      ))}
    </View>
  );
}

// Three grey cards while a list has nothing yet.
export function PostsListLoader() {
  return (
    <View
      style={styles.page}
      accessibilityLabel={t('a11y.loading')}
      accessibilityRole="progressbar"
    >
      {[0, 1, 2].map((index) => (
        <PlaceholderCard key={index} />
      ))}
    </View>
  );
}

/**
 * The three cards take 600 in height, and overflow hides what a shorter screen cannot fit. In a
 * text bar, line comes after bar in the style array, so its zero left margin replaces the 12 that
 * separates the circle from the name bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  card: { height: 200, padding: theme.spacing.m },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 64, height: 64, borderRadius: 32, backgroundColor: theme.colors.lightGray },
  bar: { height: 14, borderRadius: 7, backgroundColor: theme.colors.lightGray, marginLeft: 12 },
  line: { marginLeft: 0, marginTop: 12 },
});

/*
 * Draws activity spinners in three settings: laid over a view, centred in a free area, and at the
 * foot of a list. The components keep no state. Each gives its spinner the same translated label
 * for screen readers, and the default colours come from the theme.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ActivityIndicatorProps, ViewProps } from 'react-native';

import { t } from '@/i18n';
import { theme } from '@/ui/theme';

type OverlayLoaderProps = ViewProps & Pick<ActivityIndicatorProps, 'size' | 'color'>;

export function OverlayLoader({
  size,
  color = theme.colors.white,
  style,
  ...rest
}: OverlayLoaderProps) {
  // The caller's style comes after the overlay's own, so it can override the fill or the
  // background.
  return (
    <View {...rest} style={[styles.overlay, style]}>
      <ActivityIndicator size={size} color={color} accessibilityLabel={t('a11y.loading')} />
    </View>
  );
}

/**
 * Props are spread last, so a caller can replace the size, colour or label; an explicit undefined
 * replaces them too.
 */
export function FullLoader(props: ActivityIndicatorProps) {
  return (
    <View style={styles.full}>
      <ActivityIndicator
        size="large"
        color={theme.colors.gray}
        accessibilityLabel={t('a11y.loading')}
        {...props}
      />
    </View>
  );
}

// The end of a vertical list: its room is kept, with a spinner while the next page loads.
export function ListEndLoader({
  loading,
  style,
}: { loading?: boolean } & Pick<ViewProps, 'style'>) {
  return (
    <View style={[styles.listEnd, style]}>
      {loading ? (
        <ActivityIndicator color={theme.colors.gray} accessibilityLabel={t('a11y.loading')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listEnd: { height: 12 * theme.gridUnit, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Lays up to two gradients over its parent, each going from the given colour at the outer edge to
 * transparent towards the middle. A size of zero or less leaves that edge without a gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { STATUS_BAR_WITH_NOTCH_HEIGHT } from '@/ui/elements/screen';
import { theme } from '@/ui/theme';

type BorderGradientOverlayProps = {
  topSize?: number;
  bottomSize?: number;
  color?: string;
};

/**
 * Used as is at the bottom; the top adds the height of a notched status bar, so its fade reaches
 * below that bar.
 */
const DEFAULT_SIZE = 16 * theme.gridUnit;

// Darkens the photo's edges so that white text on it stays legible; touches go through.
export function BorderGradientOverlay({
  topSize = DEFAULT_SIZE + STATUS_BAR_WITH_NOTCH_HEIGHT,
  bottomSize = DEFAULT_SIZE,
  color = 'black',
}: BorderGradientOverlayProps) {
  return (
    <View style={styles.overlay} pointerEvents="none">
      {topSize > 0 && (
        <LinearGradient colors={[color, 'transparent']} style={[styles.top, { height: topSize }]} />
      )}
      {bottomSize > 0 && (
        <LinearGradient
          colors={['transparent', color]}
          style={[styles.bottom, { height: bottomSize }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});

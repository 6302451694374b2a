import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { Icon } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';

const useNativeDriver = Platform.OS !== 'web';
const ICON_SIZE = 40 * theme.gridUnit;

// Fades out upwards over 500 ms; the page removes it after 300 ms, so the fade is cut short.
export function PassAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 500, useNativeDriver }).start();
  }, [progress]);
  const style = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -80] }) },
    ],
  };
  return (
    <Animated.View style={[styles.layer, style]} pointerEvents="none" testID="pass-animation">
      <Icon type="antdesign" name="close" size={ICON_SIZE} color={theme.colors.dangerRed} />
    </Animated.View>
  );
}

// Zooms in over 300 ms, above the middle of the screen.
export function LikeAnimation() {
  const [scale] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 300, useNativeDriver }).start();
  }, [scale]);
  return (
    <Animated.View
      style={[styles.layer, styles.above, { transform: [{ scale }] }]}
      pointerEvents="none"
      testID="like-animation"
    >
      <Icon type="antdesign" name="plus" size={ICON_SIZE} color={theme.colors.secondary} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // One icon's height above the middle.
  above: { paddingBottom: ICON_SIZE },
});

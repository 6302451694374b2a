import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type FloatingProps = {
  // Time for one way up (and as long back down), in ms, and the height of the float.
  duration: number;
  lift: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// Floats its content gently up and down, for ever.
export function Floating({ duration, lift, style, children }: FloatingProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const way = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([way(1), way(0)]));
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -lift] });
  return <Animated.View style={[style, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

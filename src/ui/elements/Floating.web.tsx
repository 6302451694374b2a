import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { FloatingProps } from './Floating';

// A CSS animation in the browser: the landing's script then carries no Animated (and the lists
// it brings along). react-native-web writes keyframes from a created style sheet only.
const floats = new Map<number, ViewStyle>();
function floatStyle(lift: number): ViewStyle {
  let style = floats.get(lift);
  if (!style) {
    style = StyleSheet.create({
      float: {
        animationKeyframes: [
          {
            '0%': { transform: 'translateY(0px)' },
            '100%': { transform: `translateY(${-lift}px)` },
          },
        ],
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      } as unknown as ViewStyle,
    }).float;
    floats.set(lift, style);
  }
  return style;
}

export function Floating({ duration, lift, style, children }: FloatingProps) {
  const timing = { animationDuration: `${duration}ms` } as unknown as ViewStyle;
  return <View style={[style, floatStyle(lift), timing]}>{children}</View>;
}

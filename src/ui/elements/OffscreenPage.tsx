import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type OffscreenPageProps = {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// A page kept mounted but not shown: screen readers skip it.
export function OffscreenPage({ hidden, style, children }: OffscreenPageProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/*
 * Draws a round status light, optionally inside a ring of the page's background colour that sets
 * it off from what lies behind.
 */
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';

export type Status = 'success' | 'error' | string;

type StatusDotProps = {
  status?: Status;
  size?: number;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * An unknown or missing status falls back to light gray, as the type admits other strings.
 */
export function statusColor(status?: Status): string {
  if (status === 'success') return theme.colors.secondary;
  if (status === 'error') return theme.colors.dangerRed;
  return theme.colors.lightGray;
}

export function StatusDot({
  status,
  size = 4 * theme.gridUnit,
  padded,
  style,
  testID,
}: StatusDotProps) {
  // The ring is added around the dot, not taken from it: size 16 with a ring of 2 gives an outer
  // circle of 20.
  const ring = padded ? theme.spacing.xxs : 0;
  const outer = size + 2 * ring;
  return (
    <View
      testID={testID}
      style={[
        {
          width: outer,
          height: outer,
          borderRadius: outer / 2,
          padding: ring,
          backgroundColor: theme.colors.background,
        },
        style,
      ]}
    >
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: statusColor(status),
        }}
      />
    </View>
  );
}

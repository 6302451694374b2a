import { View } from 'react-native';

import { theme } from '@/ui/theme';

type SpacerProps = { width?: number; height?: number };

// Without a size it takes the free space of its row or column.
export function Spacer({ width, height }: SpacerProps) {
  const style = width === undefined && height === undefined ? { flex: 1 } : { width, height };
  return <View style={style} />;
}

// Sizes in grid units.
export function Space({ width, height }: SpacerProps) {
  return (
    <Spacer
      width={width === undefined ? undefined : width * theme.gridUnit}
      height={height === undefined ? undefined : height * theme.gridUnit}
    />
  );
}

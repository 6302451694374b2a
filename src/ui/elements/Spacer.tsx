import { View } from 'react-native';

type SpacerProps = { width?: number; height?: number };

// Without a size it takes the free space of its row or column.
export function Spacer({ width, height }: SpacerProps) {
  const style = width === undefined && height === undefined ? { flex: 1 } : { width, height };
  return <View style={style} />;
}

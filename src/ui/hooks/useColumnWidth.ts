import { useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/ui/elements/column';

// The width the app is drawn in: the window's on a phone, the centred column's on a wide window.
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_MAX_WIDTH ?? width);
}

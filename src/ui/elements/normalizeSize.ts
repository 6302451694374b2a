import { Dimensions, PixelRatio } from 'react-native';

import { IS_ANDROID } from '@/app/config';

export const { width: SCREEN_WIDTH, height: SCREEN_HEIGHT } = Dimensions.get('window');

// Sizes are drawn for a 375 × 667 point screen and scaled to this one.
export function normalizeSize(size: number, based: 'width' | 'height' = 'width'): number {
  const scaled = based === 'height' ? (size * SCREEN_HEIGHT) / 667 : (size * SCREEN_WIDTH) / 375;
  const rounded = Math.round(PixelRatio.roundToNearestPixel(scaled));
  return IS_ANDROID ? rounded - 2 : rounded;
}

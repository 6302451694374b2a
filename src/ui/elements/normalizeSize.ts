import { Dimensions, PixelRatio } from 'react-native';

import { IS_ANDROID } from '@/platform/config';
import { COLUMN_MAX_WIDTH } from '@/ui/elements/column';

const windowSize = Dimensions.get('window');
// Drawn inside the app's column, which a wide browser window keeps at phone width.
export const SCREEN_WIDTH = Math.min(windowSize.width, COLUMN_MAX_WIDTH ?? windowSize.width);
export const SCREEN_HEIGHT = windowSize.height;

// Sizes are drawn for a 375 × 667 point screen and scaled to this one.
export function normalizeSize(size: number, based: 'width' | 'height' = 'width'): number {
  const scaled = based === 'height' ? (size * SCREEN_HEIGHT) / 667 : (size * SCREEN_WIDTH) / 375;
  const rounded = Math.round(PixelRatio.roundToNearestPixel(scaled));
  return IS_ANDROID ? rounded - 2 : rounded;
}

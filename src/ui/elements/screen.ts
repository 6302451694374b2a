import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { IS_IOS } from '@/app/config';
import { theme } from '@/ui/theme';

export { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/ui/elements/normalizeSize';

// Read once at start: the screens lay out against the insets the app launched with.
const insets = initialWindowMetrics?.insets;

export const STATUS_BAR_WITH_NOTCH_HEIGHT = IS_IOS ? (insets?.top ?? 0) : 0;
export const BOTTOM_ZONE_HEIGHT = IS_IOS ? (insets?.bottom ?? 0) : 0;
export const { width: WINDOW_WIDTH, height: WINDOW_HEIGHT } = Dimensions.get('window');
export const PAGE_HEADER_HEIGHT = 12 * theme.gridUnit;

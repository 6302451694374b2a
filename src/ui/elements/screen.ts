import { initialWindowMetrics } from 'react-native-safe-area-context';

import { IS_IOS } from '@/platform/config';
import { SCREEN_WIDTH } from '@/ui/elements/normalizeSize';
import { theme } from '@/ui/theme';

export { SCREEN_WIDTH };

// Read once at start: the screens lay out against the insets the app launched with.
const insets = initialWindowMetrics?.insets;

export const STATUS_BAR_WITH_NOTCH_HEIGHT = IS_IOS ? (insets?.top ?? 0) : 0;
export const BOTTOM_ZONE_HEIGHT = IS_IOS ? (insets?.bottom ?? 0) : 0;
export const WINDOW_WIDTH = SCREEN_WIDTH;
export const PAGE_HEADER_HEIGHT = 12 * theme.gridUnit;

import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones move between tabs with the screen reader's own gestures.
export function useRovingTabs(_ref: RefObject<View | null>): void {}

import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones' screen readers move on by themselves.
export function useFocusAcrossPages(_deck: RefObject<View | null>, _shownPage: number): void {}

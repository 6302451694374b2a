import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones have no Tab nor Escape key; the back button closes what it closes by itself.
export function useModalLayer(
  _ref: RefObject<View | null>,
  _shown: boolean,
  _onEscape: () => void,
): void {}

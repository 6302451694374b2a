/*
 * Reserves an empty strip as high as the status bar with notch.
 */
import { View } from 'react-native';

import { STATUS_BAR_WITH_NOTCH_HEIGHT } from '@/ui/elements/screen';

export function NotchPad() {
  return <View style={{ height: STATUS_BAR_WITH_NOTCH_HEIGHT }} />;
}

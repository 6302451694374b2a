import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { theme } from '@/ui/theme';

import { backButton } from './backButton';

// Header options shared by the stack screens that show a header.
export function NavHeader(
  options: NativeStackNavigationOptions = {},
): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.colors.background },
    headerBackButtonDisplayMode: 'minimal',
    ...backButton,
    ...options,
  };
}

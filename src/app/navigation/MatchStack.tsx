/*
 * Keeps the swipe page and the matches in one headerless stack inside a tab, so the tab bar stays
 * below both and going back returns to swipe.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MatchStackParamList } from '@/platform/navigation/types';

import { tabScreens } from './tabScreens';

const Stack = createNativeStackNavigator<MatchStackParamList>();

export default function MatchStack() {
  return (
    <Stack.Navigator initialRouteName="swipe" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="swipe" component={tabScreens.swipe} />
      <Stack.Screen name="matches" component={tabScreens.matches} />
    </Stack.Navigator>
  );
}

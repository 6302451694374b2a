/*
 * Nests the swipe page and the matches page in one native stack, without headers, opening on
 * swipe; the bottom tabs mount it as a single tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from './screens';
import type { MatchStackParamList } from './types';

const Stack = createNativeStackNavigator<MatchStackParamList>();

export default function MatchStack() {
  return (
    <Stack.Navigator initialRouteName="swipe" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="swipe" component={screens.swipe} />
      <Stack.Screen name="matches" component={screens.matches} />
    </Stack.Navigator>
  );
}

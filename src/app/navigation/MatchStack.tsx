import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { tabScreens } from './tabScreens';
import type { MatchStackParamList } from './types';

const Stack = createNativeStackNavigator<MatchStackParamList>();

export default function MatchStack() {
  return (
    <Stack.Navigator initialRouteName="swipe" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="swipe" component={tabScreens.swipe} />
      <Stack.Screen name="matches" component={tabScreens.matches} />
    </Stack.Navigator>
  );
}

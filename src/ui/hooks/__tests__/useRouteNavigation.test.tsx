/*
 * Mounts a two-screen native stack to check that one hook gives a screen both its route data and
 * the means to navigate. The first screen builds a user id from its post id; pressing it opens the
 * second, which prints its route name and the id it received.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '@/platform/navigation/types';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PostDetails() {
  const { params, navigate } = useRouteNavigation('postDetails');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigate('profile', { userID: `author-of-${params.postID}` })}
    >
      <Text>{params.postID}</Text>
    </Pressable>
  );
}

function Profile() {
  const { route, params } = useRouteNavigation('profile');
  return <Text>{`${route.name}:${params.userID}`}</Text>;
}

it('gives the route parameters and the navigation operations from one record', () => {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="postDetails">
        <Stack.Screen name="postDetails" component={PostDetails} initialParams={{ postID: 'p1' }} />
        <Stack.Screen name="profile" component={Profile} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The button takes its name from its text, the initial post id p1; the press then sends
  // author-of-p1 to the profile screen.
  fireEvent.press(screen.getByRole('button', { name: 'p1' }));
  expect(screen.getByText('profile:author-of-p1')).toBeTruthy();
});

/*
 * Checks the page header in two settings: inside a real native stack, where its back button must
 * pop a screen, and alone, where no navigation context exists. Home and Details are the smallest
 * pair of screens that gives the back button somewhere to return to. Buttons are found by their
 * accessibility names, so the labels are part of what is tested.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageHeader } from '@/ui/elements/PageHeader';

// Icons draw only once their font counts as loaded, so that answer is fixed to true and the rest
// of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const Stack = createNativeStackNavigator();

function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('details')}>
      ouvrir
    </Text>
  );
}

function Details() {
  return <PageHeader title="Détails" leftButton="back" />;
}

describe('PageHeader', () => {
  it('its back button returns to the previous screen', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The find queries wait, since the navigator may draw a screen some time after the press.
    fireEvent.press(await screen.findByRole('button', { name: 'ouvrir' }));
    expect(await screen.findByRole('header', { name: 'Détails' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByRole('button', { name: 'ouvrir' })).toBeOnTheScreen();
    // Home being visible is not enough: the header must also be gone, which shows that the details
    // screen was popped rather than covered.
    expect(screen.queryByRole('header', { name: 'Détails' })).toBeNull();
  });

  // With no NavigationContainer around it, a header that needed navigation without a back button
  // would throw while rendering.
  it('draws its icon buttons and extra content without a navigator', () => {
    const onSettings = jest.fn();
    render(
      <PageHeader
        title="Profil"
        rightIconButtonProps={{
          accessibilityLabel: 'Réglages',
          icon: { type: 'feather', name: 'settings' },
          onPress: onSettings,
        }}
        renderMiddleComponent={() => <Text>extra</Text>}
      />,
    );
    expect(screen.getByText('extra')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réglages' }));
    expect(onSettings).toHaveBeenCalled();
  });
});

/*
 * Renders the login page in a navigator of its own, with a `username` route parameter, and checks
 * that the form opens with that name filled in and the password empty.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/store/store';

import LoginPage from './LoginPage';

const Stack = createNativeStackNavigator();

// After a sign-up whose account exists but whose login failed.
it('opens the form with the user name it is given', () => {
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="login"
            component={LoginPage}
            initialParams={{ username: 'tout_neuf' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Fields are found by their French labels, so the test relies on the strings resolving to
  // French.
  expect(screen.getByLabelText('Pseudo').props.value).toBe('tout_neuf');
  expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
});

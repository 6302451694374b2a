/*
 * Checks that accepting the rules hides the popup and that the choice survives a restart. A
 * restart is played by building a second store with launch() after the first has written its state
 * out and its screen is unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppRulesPopup } from '@/screens/discussions/AppRulesPopup';
import { createAppStore } from '@/store/store';
import { restored } from '@/testing/restored';

// Replaces the device's secure storage with one held in memory, which the test environment can
// use.
jest.mock('@/platform/services/secureStorage', () =>
  jest.requireActual('@/testing/memorySecureStorage'),
);

// A launch of the app over what the device holds, with the popup drawn.
async function launch() {
  const app = createAppStore();
  // State must be restored before the popup is drawn, or it would be judged on the initial state.
  await act(() => restored(app.persistor));
  render(
    <Provider store={app.store}>
      <AppRulesPopup />
    </Provider>,
  );
  return app;
}

describe('AppRulesPopup', () => {
  it('shows the rules until the promise, then never again, also after a restart', async () => {
    const first = await launch();
    expect(screen.getByRole('header', { name: 'Bienvenue sur Vosko' })).toBeOnTheScreen();
    for (const text of [
      'Rappel des règles 🥳',
      '✌️ Reste positif et sympa',
      'Pas de harcèlement, racisme, nudité, méchanceté ou menace',
      'Grâce à toi, Vosko reste un endroit cool, utile & plein de love',
      'Tout manquement sera sanctionné par le bannissement immédiat',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Je le promets ✋' }));
    expect(screen.queryByTestId('app-rules-popup')).toBeNull();
    expect(first.store.getState().user.acceptedRules).toBe(true);
    // Forces pending state to storage before the second launch; without it, the new store could
    // start from what was held before the promise.
    await act(() => first.persistor.flush());
    screen.unmount();

    await launch();
    expect(screen.queryByTestId('app-rules-popup')).toBeNull();
  });
});

/*
 * Exercises the web alert adapter and its host as a pair: `showAlert` queues an alert, `AlertHost`
 * draws the current one, and presses or a close request take it off again. The queue lives outside
 * the React tree, so it outlasts a test's render. Each test therefore ends with its alerts closed;
 * one left open would be drawn first in the next test. `showAlert` runs inside `act` so that a
 * mounted host has redrawn before the queries run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { showAlert } from '@/platform/services/alert.web';
import { AlertHost } from '@/ui/AlertHost.web';
import { theme } from '@/ui/theme';

/**
 * Throws when no alert is drawn, so checks that the dialog is gone use `queryByTestId`, which
 * returns null instead.
 */
function dialog() {
  return screen.getByTestId('alert-dialog');
}

// Escape on the web, the back button on Android.
const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

/**
 * Labels come back in tree order, so comparing with `toEqual` checks the order of the buttons as
 * well as their texts.
 */
function buttonNames() {
  return within(dialog())
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
}

describe('web alert dialog', () => {
  it('shows title, message and the buttons in order; a press closes it and runs that button only', () => {
    const onPress = { cancel: jest.fn(), remove: jest.fn(), keep: jest.fn() };
    render(<AlertHost />);
    act(() =>
      showAlert('Options', 'Que veux-tu faire ?', [
        { text: 'Garder', onPress: onPress.keep },
        { text: 'Supprimer', style: 'destructive', onPress: onPress.remove },
        { text: 'Annuler', style: 'cancel', onPress: onPress.cancel },
      ]),
    );

    expect(within(dialog()).getByText('Options')).toBeOnTheScreen();
    expect(within(dialog()).getByText('Que veux-tu faire ?')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Garder', 'Supprimer', 'Annuler']);
    expect(StyleSheet.flatten(screen.getByText('Supprimer').props.style).color).toBe(
      theme.colors.dangerRed,
    );
    expect(StyleSheet.flatten(screen.getByText('Annuler').props.style).fontWeight).toBe('700');

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onPress.remove).toHaveBeenCalledTimes(1);
    expect(onPress.keep).not.toHaveBeenCalled();
    expect(onPress.cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('without buttons offers a single OK that closes it', () => {
    render(<AlertHost />);
    act(() => showAlert('Tu vas recevoir un mail avec ton nouveau mot de passe'));
    expect(buttonNames()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows alerts one after another, and a handler may show the alert again', () => {
    render(<AlertHost />);
    // The host closes an alert before running its handler, so this one joins the end of the queue:
    // [Inscription, Erreur] becomes [Erreur], then [Erreur, Inscription].
    const reopen = jest.fn(() => showAlert('Inscription', undefined, [{ text: 'Accepter' }]));
    act(() => {
      showAlert('Inscription', undefined, [{ text: 'Lire', onPress: reopen }]);
      showAlert('Erreur de connexion', "Tu as été banni de l'app");
    });
    expect(screen.queryByText('Erreur de connexion')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Lire' }));
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(within(dialog()).getByText('Erreur de connexion')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(within(dialog()).getByText('Inscription')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Accepter']);
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('is named by its title, or by its message when it has none', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Signaler', 'Tu es sûr ?', [{ text: 'Oui' }]);
      showAlert('', 'Network request failed');
    });
    // The host labels the dialog with `title || message`, so the empty title of the second alert
    // falls through to its message.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Signaler');
    fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Network request failed');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  // The last column is the one callback expected to run, or null when Escape must leave the alert
  // open. The first case isn't cancelable, yet Escape still closes it through its cancel button,
  // without `onDismiss`.
  it.each([
    [
      'runs the cancel button',
      [{ text: 'Non' }, { text: 'Annuler', style: 'cancel' }],
      {},
      'Annuler',
    ],
    [
      'dismisses a cancelable alert without one',
      [{ text: 'Non' }],
      { cancelable: true },
      'dismiss',
    ],
    ['does nothing otherwise', [{ text: 'Non' }], {}, null],
  ] as const)('Escape %s', (_, buttons, options, expected) => {
    // The buttons and `onDismiss` all write to this one list, so an exact match also proves that
    // nothing else ran.
    const ran: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert(
        'Signaler',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => ran.push(button.text) })),
        { ...options, onDismiss: () => ran.push('dismiss') },
      ),
    );
    requestClose();
    expect(ran).toEqual(expected ? [expected] : []);
    expect(screen.queryByTestId('alert-dialog') === null).toBe(expected !== null);
    // Escape left this alert in the queue; pressing its button empties it for the next test.
    if (expected === null) fireEvent.press(screen.getByRole('button', { name: 'Non' }));
  });

  it('an alert asked for before the host mounts shows once it does', () => {
    // No host is mounted yet, so the alert has to wait in the adapter until the render below picks
    // it up.
    act(() => showAlert('', 'Network request failed'));
    render(<AlertHost />);
    expect(within(dialog()).getByText('Network request failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

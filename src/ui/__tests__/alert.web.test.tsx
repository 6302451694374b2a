import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert } from '@/app/services/alert.web';
import { theme } from '@/ui/theme';

function dialog() {
  const found = screen.getByTestId('alert-dialog');
  expect(found.props.role).toBe('alertdialog');
  return found;
}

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

  it('an alert asked for before the host mounts shows once it does', () => {
    act(() => showAlert('', 'Network request failed'));
    render(<AlertHost />);
    expect(within(dialog()).getByText('Network request failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

/*
 * Drives the bio editor against a local server and the app's shared store: a text is stored or
 * typed, saved, then read back from both sides. One account and one server serve the whole run, so
 * a test that needs a starting bio dispatches it itself. The refused save really stops the server
 * and has to start another before it ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '@/api/types';
import { getUser } from '@/api/users';
import { appGoBackground } from '@/store/app/actions';
import { updateUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, logIn, renderScreen } from '@/testing/screenRoot';
import { theme } from '@/ui/theme';

import ModifyBioPage from '../ModifyBioPage';

/**
 * Alerts are recorded and not displayed. Clearing the mocks after each test wipes the recorded
 * calls but leaves this replacement in place.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

let server: LocalServer;
let me: User & { authToken: string };

beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('mia_bio');
  logIn(me);
}, 40_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
afterEach(() => jest.clearAllMocks());

const showBioPage = () => renderScreen(ModifyBioPage, store, undefined, 'modifyProfile');
const field = () => screen.getByLabelText('Bio');
const save = () => screen.getByRole('button', { name: 'Enregistrer' });
const counter = () => screen.getByTestId('bio-counter');
/**
 * Flattens nested style arrays and lets the last colour win, as React Native does: `[{ color: 'a'
 * }, [{ color: 'b' }]]` gives 'b'.
 */
const colorOf = (element: ReturnType<typeof counter>) =>
  [element.props.style].flat(Infinity).reduce((color, style) => style?.color ?? color, undefined);

describe('the bio page', () => {
  it('starts from the stored bio', () => {
    act(() => void store.dispatch(updateUser({ bio: 'Fan de jazz' })));
    showBioPage();
    expect(field().props.value).toBe('Fan de jazz');
    expect(counter()).toHaveTextContent('11/142');
  });

  // The two sides of the limit: 142 is the last length that can be saved, 143 the first that
  // cannot.
  it.each([
    { length: 142, color: theme.colors.darkGray, disabled: false },
    { length: 143, color: theme.colors.dangerRed, disabled: true },
  ])(
    '$length characters: counter in $color, save disabled $disabled',
    ({ length, color, disabled }) => {
      showBioPage();
      fireEvent.changeText(field(), 'é'.repeat(length));
      expect(counter()).toHaveTextContent(`${length}/142`);
      expect(colorOf(counter())).toBe(color);
      expect(save().props.accessibilityState).toMatchObject({ disabled });
    },
  );

  it.each([
    { typed: 'b'.repeat(142), shows: 'b'.repeat(142) },
    // An emptied bio clears it.
    { typed: '', shows: '' },
  ])('saves "$typed" on the server and in the stored record, then goes back', async ({ typed }) => {
    showBioPage();
    fireEvent.changeText(field(), typed);
    await act(async () => fireEvent.press(save()));
    // The route reads 'home' while the page shows and 'modifyProfile' once it has gone back.
    await waitFor(() => expect(currentRoute().name).toBe('modifyProfile'));
    expect(store.getState().user.user?.bio).toBe(typed);
    // The fallback lets a bio that the server leaves out count as an emptied one.
    expect((await getUser(me.id)).bio ?? '').toBe(typed);
  });

  it('a refused save keeps the text and the stored bio', async () => {
    act(() => void store.dispatch(updateUser({ bio: 'avant' })));
    showBioPage();
    // Stopped after the page is up, so that the save is what meets the lost connection.
    await server.stop();
    fireEvent.changeText(field(), 'après');
    await act(async () => fireEvent.press(save()));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Aucune connexion Internet',
        undefined,
        undefined,
        undefined,
      ),
    );
    expect(field().props.value).toBe('après');
    expect(store.getState().user.user?.bio).toBe('avant');
    expect(currentRoute().name).toBe('home');
    // `afterAll` stops whatever `server` holds, so it must be a running one again.
    server = await startLocalServer();
  });
});

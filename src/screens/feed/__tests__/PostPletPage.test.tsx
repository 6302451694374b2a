/*
 * Drives the page for writing a post against a local server, while mocks stand in for the phone's
 * position and photo library. Every test starts on a newly rendered page with a new store, so text
 * and pictures don't carry over. The tests go from typing, through choosing a picture, to
 * publishing. The route tells the outcome: 'mainBottomTab' after a success, still 'home' after a
 * failure, with the typed text kept in the field.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Socket } from '@/api/socket';
import type { User } from '@/api/types';
import { ErrorReporter } from '@/platform/ErrorReporter';
import * as alert from '@/platform/services/alert';
import * as location from '@/platform/services/location';
import { PhotoPicker } from '@/platform/services/photoPicker';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { setRulesAccepted, setUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, logIn, renderScreen } from '@/testing/screenRoot';
import { theme } from '@/ui/theme';

import PostPletPage from '../post/PostPletPage';

// No GPS and no photo library here: the adapters answer as a phone near Paris would.
jest.mock('@/platform/services/location', () => ({ getCurrentPosition: jest.fn() }));
// Bare mocks answer undefined until told otherwise: beforeEach supplies the position, and the
// picture test supplies an answer for each pick.
jest.mock('@/platform/services/photoPicker', () => ({ PhotoPicker: { pick: jest.fn() } }));
// The tests run with the web variant of this module in place of the one the plain path resolves
// to.
jest.mock('@/api/formFile', () => jest.requireActual('@/api/formFile.web'));

const PARIS = { coords: { latitude: 48.8566, longitude: 2.3522 }, timestamp: 0 };
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The image data is the same each time; only the stated name and size differ, so the page can tell
 * two pictures apart by nothing drawn inside them.
 */
const picture = (name: string, width = 100, height = 100) => ({
  uri: PNG,
  fileName: `${name}.png`,
  type: 'image/png',
  width,
  height,
});

let server: LocalServer;
let me: User & { authToken: string };
let store: AppStore;

beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('mia_writes');
  logIn(me);
  Socket.disconnect();
}, 60_000);
afterAll(() => server.stop());

// The mocked position is set again before each test, because afterEach restores mocks. The store
// is filled only after its persisted state is back, and the page is rendered last so that it
// starts with a user and accepted rules.
beforeEach(async () => {
  jest.mocked(location.getCurrentPosition).mockResolvedValue(PARIS as location.Position);
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  const created = createAppStore();
  await waitFor(() => expect(created.persistor.getState().bootstrapped).toBe(true));
  created.store.dispatch(setUser(me));
  created.store.dispatch(setRulesAccepted(true));
  store = created.store;
  renderScreen(PostPletPage, store);
});
afterEach(() => jest.restoreAllMocks());

const input = () => screen.getByPlaceholderText('Quoi de neuf ?');
const publish = () => screen.getByRole('button', { name: 'Publier' });
const counter = () => screen.getByTestId('post-plet-counter');

// Length is counted in UTF-16 code units, not in characters seen: one 😀 takes two, so 120 of them
// use 240 and leave 0. Publishing needs at least one unit and at most 240; past that the counter
// goes negative.
it.each([
  ['nothing', '', '240', false],
  ['240 units', 'a'.repeat(240), '0', true],
  ['241 units', 'a'.repeat(241), '-1', false],
  ['120 emoji', '😀'.repeat(120), '0', true],
])('with %s typed, the counter and the publish button follow', (_, text, left, enabled) => {
  fireEvent.changeText(input(), text);
  expect(counter()).toHaveTextContent(left);
  // The colour follows the sign: '-1' is red, while '0' is still within the limit and stays
  // turquoise.
  expect(counter()).toHaveStyle({
    color: left.startsWith('-') ? theme.colors.dangerRed : theme.colors.deepTurquoise,
  });
  expect(publish()).toHaveProp('accessibilityState', { disabled: !enabled });
});

it('a second picture replaces the first; removing it keeps the text; a cancelled pick changes nothing', async () => {
  fireEvent.changeText(input(), 'Regardez ça');
  // Performs one pick with the given answer; undefined stands for a cancelled one. The calls are
  // cleared at the end, otherwise the next pick's wait would be satisfied by this one's call.
  const pick = async (answer: ReturnType<typeof picture> | undefined) => {
    jest.mocked(PhotoPicker.pick).mockResolvedValueOnce(answer);
    fireEvent.press(screen.getByLabelText('Choisir une image'));
    await waitFor(() => expect(PhotoPicker.pick).toHaveBeenCalled());
    jest.mocked(PhotoPicker.pick).mockClear();
  };
  // Pictures told apart by their drawn proportions.
  const shown = () =>
    screen.getAllByTestId('post-plet-picture').map((image) => {
      // Height over width of the drawn box: 400 × 100 gives 0.25 and 200 × 100 gives 0.5. One
      // entry per picture, so comparing with a one-element list also proves the first was replaced
      // and not joined.
      const { width, height } = StyleSheet.flatten(image.props.style);
      return height / width;
    });
  await pick(picture('long', 400, 100));
  await waitFor(() => expect(shown()).toEqual([0.25]));
  await pick(picture('wide', 200, 100));
  await waitFor(() => expect(shown()).toEqual([0.5]));
  await pick(undefined);
  expect(shown()).toEqual([0.5]);

  fireEvent.press(screen.getByLabelText("Retirer l'image"));
  expect(screen.queryByTestId('post-plet-picture')).toBeNull();
  expect(input()).toHaveProp('value', 'Regardez ça');
});

it('publishing asks for the position, sends the post and goes back to the feed', async () => {
  fireEvent.changeText(input(), 'Premier Plet depuis le parc');
  fireEvent.press(publish());
  await waitFor(() => expect(currentRoute().name).toBe('mainBottomTab'));
  expect(location.getCurrentPosition).toHaveBeenCalledWith(undefined);
  expect(alert.showAlert).not.toHaveBeenCalled();
});

it('without a position nothing is sent and the page stays as it was', async () => {
  // Replaces the answer given in beforeEach for a single call.
  jest.mocked(location.getCurrentPosition).mockRejectedValueOnce(new Error('no fix'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fireEvent.changeText(input(), 'Pas de GPS');
  fireEvent.press(publish());
  // The warning marks the moment the failure has been handled. Without this wait the checks below
  // could pass before publishing had got anywhere, since they describe the state before the press
  // too.
  await waitFor(() => expect(console.warn).toHaveBeenCalled());
  expect(store.getState().posts.isPosting).toBe(false);
  expect(currentRoute().name).toBe('home');
  expect(input()).toHaveProp('value', 'Pas de GPS');
});

it('a refused post shows its text, reports the server\u2019s technical message and the page stays', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The spy has no replacement, so the real function still runs while its calls are recorded.
  jest.spyOn(ErrorReporter, 'captureException');
  // Three spaces pass the page's own length check, so the button is enabled and the refusal has to
  // come from the server.
  fireEvent.changeText(input(), '   ');
  fireEvent.press(publish());
  await waitFor(() =>
    expect(alert.showAlert).toHaveBeenCalledWith('', "Écris quelque chose avant d'envoyer."),
  );
  const [reported] = jest.mocked(ErrorReporter.captureException).mock.calls[0];
  // The report must carry a message that is not blank and differs from the sentence shown to the
  // user, so the two texts cannot be swapped.
  expect(reported).toMatchObject({ code: 'TEXT_REQUIRED', message: expect.stringMatching(/\S/) });
  expect((reported as Error).message).not.toBe("Écris quelque chose avant d'envoyer.");
  expect(currentRoute().name).toBe('home');
  expect(input()).toHaveProp('value', '   ');
});

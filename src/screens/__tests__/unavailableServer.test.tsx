/*
 * Checks that a form loses nothing when the server cannot write. One local server, one account and
 * one Plet serve every case; each case then gets a store of its own, opens its screen, types a
 * text and holds the database just before pressing the submit button. The case passes once the
 * French explanation has gone through the alert adapter and the field still has the typed text
 * after the database is released.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { ServerPost, User } from '@/api/types';
import * as alert from '@/platform/services/alert';
import * as location from '@/platform/services/location';
import { createAppStore } from '@/store/store';
import { setRulesAccepted, setUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { logIn, renderScreen } from '@/testing/screenRoot';

import PostDetailsPage from '../feed/details/PostDetailsPage';
import PostPletPage from '../feed/post/PostPletPage';
import ModifyBioPage from '../profile/ModifyBioPage';

// No GPS here: the adapter answers as a phone near Paris would.
jest.mock('@/platform/services/location', () => ({ getCurrentPosition: jest.fn() }));

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Compared whole with the alert's arguments, so a change to the wording shown must be made here
 * too.
 */
const UNAVAILABLE = 'Vosko est momentanément indisponible, réessaie dans un instant';

let server: LocalServer;
let me: User & { authToken: string };
let post: ServerPost;

beforeAll(async () => {
  server = await startLocalServer({ onFile: true });
  me = await createAccount('mia_panne');
  logIn(me);
  Socket.disconnect();
  // Written while the database is still free: the comment case opens this Plet by its id.
  post = (await postPlet({ text: 'Le parc est ouvert ?', location: PARIS })) as ServerPost;
}, 60_000);
afterAll(() => server.stop());

// Set up again before each case, because restoreAllMocks takes the spies off after the one before.
beforeEach(() => {
  jest
    .mocked(location.getCurrentPosition)
    .mockResolvedValue({ coords: PARIS, timestamp: 0 } as location.Position);
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits until the persisted state has been read back, so that the user and the accepted rules are
 * dispatched onto a settled store. Without the acceptance, the rules dialog would stand over the
 * screens that show it.
 */
async function openWithStore(open: (store: ReturnType<typeof createAppStore>['store']) => void) {
  const { store, persistor } = createAppStore();
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  store.dispatch(setUser(me));
  store.dispatch(setRulesAccepted(true));
  open(store);
}

describe('while the server cannot write (its database held by another process)', () => {
  it.each([
    {
      form: 'a Plet',
      open: () => openWithStore((store) => renderScreen(PostPletPage, store)),
      // A function, since nothing is rendered yet when this table is built; each call also finds
      // the field as it is at that moment.
      field: () => screen.getByPlaceholderText('Quoi de neuf ?'),
      submit: 'Publier',
    },
    {
      form: 'a comment',
      open: async () => {
        await openWithStore((store) => renderScreen(PostDetailsPage, store, { postID: post.id }));
        // The Plet must be on the page before the database is held, so that the comment is what
        // meets the outage.
        await screen.findByText('Le parc est ouvert ?');
      },
      field: () => screen.getByTestId('comment-input'),
      submit: 'Envoyer',
    },
    {
      form: 'the bio',
      open: () =>
        openWithStore((store) => renderScreen(ModifyBioPage, store, undefined, 'modifyProfile')),
      field: () => screen.getByLabelText('Bio'),
      submit: 'Enregistrer',
    },
  ])(
    '$form keeps the text typed and says why in French',
    async ({ open, field, submit }) => {
      await open();
      // The button's label makes the text differ from form to form: the first case types "Écrit
      // pendant la panne (Publier)".
      const typed = `Écrit pendant la panne (${submit})`;
      fireEvent.changeText(field(), typed);
      // Held only now, with the screen open and the text typed: earlier, the page's own loading
      // could fail instead of the submit.
      const release = server.holdDatabase();
      try {
        fireEvent.press(screen.getByRole('button', { name: submit }));
        // The arguments of all the alert's calls are put in one list, and one of them must equal
        // the sentence exactly; a longer text containing it would not do.
        await waitFor(
          () => expect(jest.mocked(alert.showAlert).mock.calls.flat()).toContain(UNAVAILABLE),
          {
            timeout: 10_000,
          },
        );
      } finally {
        // Released even when the wait above fails, or the next cases would start with the database
        // still held.
        release();
      }
      await waitFor(() => expect(field()).toHaveProp('value', typed));
    },
    30_000,
  );
});

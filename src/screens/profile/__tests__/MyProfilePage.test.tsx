/*
 * Runs the user's own profile against a local server: the editing link, the shake tip, the
 * options, logging out and deleting the account. The server and the store are shared by the tests,
 * while each test logs in with an account of its own. Many checks look at two sides, the store for
 * what the app does at once and the server for what happens to the session or the settings
 * afterwards. Native alerts and link openings are replaced by recorders, so a test answers a
 * dialog by calling the button's handler.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { getNotificationSettings } from '@/api/push';
import { Socket } from '@/api/socket';
import type { User } from '@/api/types';
import { postLoginWithToken, postLoginWithUserNameAndPassword } from '@/api/users';
import { AppInfo, VoskoAccountBasicInfo } from '@/platform/config';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { NotificationService } from '@/platform/services/notifications';
import { appGoBackground } from '@/store/app/actions';
import { CLEAR_USER_DELAY } from '@/store/session/deleteAccount';
import { setTutorialSeen } from '@/store/user/actions';
import { createAccount, TEST_PASSWORD } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, logIn, renderScreen } from '@/testing/screenRoot';
import { ToasterContainer } from '@/ui/toast';

import ProfilePage from '../ProfilePage';

/**
 * The token stays with the record so that a test can later ask the server whether that session
 * still works.
 */
type Account = User & { authToken: string };

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

let server: LocalServer;
let me: Account;

beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo' });
}, 60_000);
beforeEach(async () => {
  // A new account for each test, since some tests end its sessions or delete it. The slice drops
  // the leading '0.' and keeps up to six characters, which keeps the names apart on the shared
  // server.
  me = await createAccount(`me_${Math.random().toString(36).slice(2, 8)}`);
  logIn(me);
  // Sets the external id beforehand, so that finding it undefined later shows it was cleared.
  NotificationService.login(me.id);
  clearRecordedAnalytics();
});
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
afterEach(() => jest.clearAllMocks());
jest.setTimeout(20_000);

/**
 * The toaster sits beside the page so that the tip can be found on the same screen.
 */
function ProfileWithToasts() {
  return (
    <>
      <ToasterContainer />
      <ProfilePage />
    </>
  );
}
/**
 * Passing the stored user's own id is what makes `ProfilePage` choose the editable profile.
 */
const showMyProfile = () => renderScreen(ProfileWithToasts, store, { userID: me.id }, 'feed');
const TIP = 'Secoue ton téléphone à tout moment pour nous donner ton retour !';

/**
 * Waiting for the log-out button makes sure the options are up before a test presses one of them.
 */
async function openOptions() {
  fireEvent.press(screen.getByRole('button', { name: 'Options' }));
  return screen.findByRole('button', { name: 'Se déconnecter' });
}

describe('my profile', () => {
  it('shows the stored record with the edit button, which opens the editing page', () => {
    showMyProfile();
    expect(screen.getByText(`@${me.username}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Modifier le profil' }));
    expect(currentRoute().name).toBe('modifyProfile');
  });

  it('tells about the shake once per device, for 5 seconds', () => {
    // Must come before the render, so that the tip's timer is a fake one.
    jest.useFakeTimers();
    try {
      // The store outlives each test, so the tip is marked unseen here whatever ran before.
      act(() => void store.dispatch(setTutorialSeen('SEND_FEEDBACK', false)));
      const first = showMyProfile();
      expect(screen.getByText(TIP)).toBeTruthy();
      // 4.9 seconds in, the tip must still be there; the next 200 ms bring the clock to 5.1
      // seconds, just past its end.
      act(() => jest.advanceTimersByTime(4_900));
      expect(screen.getByText(TIP)).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText(TIP)).toBeNull();
      // The second render is then a new visit, with the store as the memory of the first.
      first.unmount();

      showMyProfile();
      expect(screen.queryByText(TIP)).toBeNull();
    } finally {
      // Restored even on failure, because the other tests wait on a real server.
      jest.useRealTimers();
    }
  });

  it('the options open the documents and the feedback chat', async () => {
    showMyProfile();
    await openOptions();
    fireEvent.press(screen.getByRole('button', { name: "Conditions Générales d'Utilisation" }));
    fireEvent.press(screen.getByRole('button', { name: 'Politique de Confidentialité' }));
    // Comparing the whole call list checks the order and that each press opened one link.
    expect(openURL.mock.calls).toEqual([[AppInfo.TermsOfServiceURL], [AppInfo.PrivacyPolicyURL]]);
    fireEvent.press(screen.getByRole('button', { name: 'Faire un retour' }));
    expect(currentRoute()).toEqual({
      name: 'conversationChat',
      params: { otherUser: VoskoAccountBasicInfo },
    });
  });

  it('the options hold a switch per kind of notification, each kept by the server', async () => {
    showMyProfile();
    await openOptions();
    const matches = await screen.findByRole('switch', { name: 'Nouveaux matchs' });
    expect(matches).toBeChecked();
    expect(
      screen.getByRole('switch', { name: "Texte des messages sur l'écran verrouillé" }),
    ).toBeChecked();

    fireEvent.press(matches);
    // Read straight after the press: the switch turns without waiting for the server.
    expect(screen.getByRole('switch', { name: 'Nouveaux matchs' })).not.toBeChecked();
    // Asks the server again until the change has arrived.
    await waitFor(async () => expect((await getNotificationSettings()).matches).toBe(false));
    // The full comparison shows that the other four settings were left alone.
    expect(await getNotificationSettings()).toEqual({
      messages: true,
      matches: false,
      friendRequests: true,
      comments: true,
      messageText: true,
    });
  });

  it.each([
    ['Se déconnecter', { thisSession: false, otherSession: true }],
    ['Se déconnecter de partout', { thisSession: false, otherSession: false }],
  ])(
    '%s lands on the landing page, closes the channel, forgets the token and keeps the record',
    async (choice, stillWorks) => {
      // A second login gives the same account another session, which is what tells the two ways of
      // logging out apart.
      const other = await postLoginWithUserNameAndPassword({
        username: me.username,
        password: TEST_PASSWORD,
      });
      // Watched without being replaced, so the real disconnect still runs. The count is cleared
      // after each test, so the first row's call cannot satisfy the second.
      const disconnect = jest.spyOn(Socket, 'disconnect');
      showMyProfile();
      await openOptions();
      fireEvent.press(screen.getByRole('button', { name: choice }));
      // Checked with no wait: the app leaves the profile without waiting for the server's answer.
      expect(currentRoute().name).toBe('landing');
      expect(disconnect).toHaveBeenCalled();
      expect(NotificationService.getExternalUserId()).toBeUndefined();
      expect(store.getState().login).toMatchObject({ shouldAutoLogin: false, isLoggedIn: false });
      expect(store.getState().login.authToken).toBeUndefined();
      expect(store.getState().user.user?.id).toBe(me.id);
      // The server ends the sessions once the status is set.
      const works = (token: string) =>
        postLoginWithToken(token).then(
          () => true,
          () => false,
        );
      await waitFor(async () => expect(await works(me.authToken)).toBe(stillWorks.thisSession));
      // Asked once, with no retry, after the first token has been refused. In the second row both
      // tokens must be dead by then.
      expect(await works(other.authToken!)).toBe(stillWorks.otherSession);
    },
  );

  it('deleting the account after confirming: landing at once, the record emptied a second later, the token refused', async () => {
    showMyProfile();
    await openOptions();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    // The recorded call holds the dialog's title, message and buttons, which stand in for the
    // dialog on screen.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      'Es-tu sûr de vouloir supprimer définitivement ton compte ?',
      undefined,
    ]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Confirmer', 'destructive'],
      ['Annuler', 'cancel'],
    ]);

    // Calls the confirm button's handler; the async `act` lets the promises it starts make
    // progress before the checks.
    await act(async () => buttons?.[0].onPress?.());
    await waitFor(() => expect(currentRoute().name).toBe('landing'));
    expect(alert).toHaveBeenLastCalledWith(
      'Ton compte a été supprimé',
      undefined,
      undefined,
      undefined,
    );
    expect(recordedAnalytics()).toContainEqual({
      kind: 'event',
      name: 'delete_account',
      params: undefined,
    });
    expect(NotificationService.getExternalUserId()).toBeUndefined();
    // The record is still there on landing; it is emptied after a delay.
    expect(store.getState().user.user?.id).toBe(me.id);
    // `waitFor` gives up after one second by default, so the limit is the delay plus two seconds
    // of slack.
    await waitFor(() => expect(store.getState().user.user).toBeNull(), {
      timeout: CLEAR_USER_DELAY + 2_000,
    });
    // Unlike a log-out, a deletion leaves the token in the login slice. The refusal checked next
    // comes from the server.
    expect(store.getState().login).toMatchObject({
      authToken: me.authToken,
      shouldAutoLogin: true,
    });
    await expect(postLoginWithToken(me.authToken)).rejects.toThrow();
  });

  it('"Annuler" keeps the account; a refused deletion says so and changes nothing', async () => {
    showMyProfile();
    await openOptions();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    // Button 1 is 'Annuler', as the order checked in the test above shows.
    act(() => alert.mock.calls[0][2]?.[1].onPress?.());
    expect(currentRoute().name).toBe('home');

    // With the server gone the deletion fails.
    await server.stop();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    // The second dialog is call 1, because the calls are cleared between tests and not within one.
    await act(async () => alert.mock.calls[1][2]?.[0].onPress?.());
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Un problème est survenu. Réessaies ultérieurement',
        undefined,
        undefined,
        undefined,
      ),
    );
    expect(currentRoute().name).toBe('home');
    expect(store.getState().user.user?.id).toBe(me.id);
    // Leaves a running server in `server` for `afterAll` to stop.
    server = await startLocalServer({ seed: 'demo' });
  });
});

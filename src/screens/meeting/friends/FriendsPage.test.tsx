/*
 * Drives the friends page and its strips against a local server, through the app's shared store.
 * One user and three people who liked that user serve nearly the whole file, so the order of the
 * cases matters: accepting ana leaves two requests and provides the new friend listed later, and
 * rejecting cyd leaves ben. The newcomer case uses two accounts of its own and logs the usual user
 * back in at its end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '@/api/types';
import { navigate } from '@/platform/navigation/navigationService';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { appGoBackground } from '@/store/app/actions';
import { createAppStore } from '@/store/store';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { createAccount } from '@/testing/accounts';
import { persistor, store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, goBack, likeAs, logIn, renderScreen } from '@/testing/screenRoot';

import FriendsPage from './FriendsPage';
import { NewFriendsHorizontalList } from './NewFriendsHorizontalList';
import { NewLikesHorizontalList } from './NewLikesHorizontalList';

type Account = User & { authToken: string };

// The phone's system alert does not exist here.
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

let server: LocalServer;
let me: Account;
let likers: Account[];

beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('mia_friends');
  likers = await Promise.all(['ana_friends', 'ben_friends', 'cyd_friends'].map(createAccount));
  // One at a time, so that the server gets the likes in the order ana, ben, cyd. Sent together
  // they could arrive in another order, and the latest-first check would fail at random.
  for (const liker of likers) await likeAs(server.url, liker.authToken, me.id);
  logIn(me);
}, 40_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
// Clears the recorded calls but keeps the silent implementation, so each case counts its alerts
// from zero.
afterEach(() => jest.clearAllMocks());

/**
 * Gives the ids of the cards in the order shown, read from their testIDs: "new-friend-card-42"
 * gives "42". With no card at all the query throws, so callers poll it inside waitFor.
 */
const requestNames = () =>
  within(screen.getByTestId('new-likes-list'))
    .getAllByTestId(/^new-friend-card-/)
    .map((card) => card.props.testID.replace('new-friend-card-', ''));
const idsOf = (...accounts: Account[]) => accounts.map(({ id }) => id);

describe('FriendsPage, search by user name', () => {
  // The expected ids are functions because this table is built before beforeAll has filled
  // `likers`.
  it.each([
    { typed: 'ben_friends', opens: () => likers[1].id },
    // A start of a name is enough: the first record of the answer is the one opened.
    { typed: 'cyd_fr', opens: () => likers[2].id },
  ])('"$typed" opens that profile', async ({ typed, opens }) => {
    renderScreen(FriendsPage);
    fireEvent.changeText(screen.getByPlaceholderText('Pseudo'), typed);
    fireEvent(screen.getByPlaceholderText('Pseudo'), 'submitEditing');
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'profile', params: { userID: opens() } }),
    );
  });

  it.each(['nobody_here', ''])('"%s" finds nobody and nothing happens', async (typed) => {
    renderScreen(FriendsPage);
    await screen.findByText('ana_friends');
    fireEvent.changeText(screen.getByPlaceholderText('Pseudo'), typed);
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Pseudo'), 'submitEditing');
      // Nothing on screen marks a search without result, so the answer gets 300 ms to arrive
      // before the route and the alert are checked.
      await new Promise((done) => setTimeout(done, 300));
    });
    expect(currentRoute().name).toBe('home');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('FriendsPage, friend requests', () => {
  it('shows the headings and the people waiting, latest like first', async () => {
    renderScreen(FriendsPage);
    expect(screen.getByText('Amis')).toBeTruthy();
    expect(screen.getByText("Demandes d'amis")).toBeTruthy();
    expect(screen.getByText('Tes amis')).toBeTruthy();
    await waitFor(() => expect(requestNames()).toEqual(idsOf(likers[2], likers[1], likers[0])));
  });

  it('tapping a request reveals the like and offers to go swiping', async () => {
    renderScreen(FriendsPage);
    fireEvent.press(await screen.findByRole('button', { name: 'ana_friends' }));
    expect(alert).toHaveBeenCalledTimes(1);
    // The mocked alert shows no buttons to press, so they are taken from its arguments and called
    // by hand.
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('');
    expect(message).toBe("ana_friends t'a aussi liké ! ");
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Annuler', 'cancel'],
      ['Aller swiper !', undefined],
    ]);

    // Index 1 is the button that goes swiping; index 0 is the cancel one.
    act(() => buttons?.[1].onPress?.());
    expect(currentRoute()).toEqual({
      name: 'mainBottomTab',
      params: { screen: 'matchStack', params: { screen: 'swipe' } },
    });
  });

  it('accepting makes the two friends without the popup, and the strip and list catch up', async () => {
    // Drops what earlier cases logged, so that the exact list of events below belongs to this one.
    clearRecordedAnalytics();
    renderScreen(FriendsPage);
    await screen.findByText('ana_friends');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Accepter ana_friends'));
    });
    // Ana goes because the strip reads the requests again once the accept is answered.
    await waitFor(() => expect(requestNames()).toEqual(idsOf(likers[2], likers[1])));
    const events = recordedAnalytics().flatMap((entry) =>
      entry.kind === 'event' ? [entry.name] : [],
    );
    expect(events).toEqual(['add_friend', 'match']);
    // The popup would take its people from this list; the card asks for no announcement, so the
    // list stays empty.
    expect(newMatchesSelector(store.getState())).toEqual([]);

    // Listed under "Tes amis" from the next focus on.
    act(() => navigate('profile', { userID: likers[1].id }));
    // Going to a profile and back gives the page focus again, which makes the list of friends
    // refresh.
    goBack();
    expect(await screen.findByTestId(`match-card-${likers[0].id}`)).toBeTruthy();
  });
});

describe('rejecting a request', () => {
  it('hides it at once and still after a restart, though the server lists it', async () => {
    renderScreen(FriendsPage);
    await screen.findByText('cyd_friends');
    fireEvent.press(screen.getByLabelText('Refuser cyd_friends'));
    // Checked right after the press, without waiting: the card must go before the server could
    // have answered anything.
    expect(screen.queryByText('cyd_friends')).toBeNull();
    // Writes the pending state to storage now. Otherwise the second store could be restored from a
    // state saved before the rejection.
    await act(() => persistor.flush());
    screen.unmount();

    // A new start: a store restored from the device's storage.
    const restarted = createAppStore();
    // Restoring is asynchronous; rendered earlier, the strip could work with a store that does not
    // yet know of the rejection.
    await waitFor(() => expect(restarted.persistor.getState().bootstrapped).toBe(true));
    renderScreen(NewLikesHorizontalList, restarted.store);
    // Seeing ben proves that the list has arrived, so cyd's absence is not just a list still
    // loading.
    await screen.findByText('ben_friends');
    expect(screen.queryByText('cyd_friends')).toBeNull();
  });
});

describe('NewFriendsHorizontalList', () => {
  it('lists the new friends without the accept pill; a tap opens the conversation', async () => {
    renderScreen(NewFriendsHorizontalList);
    // Ana is here because an earlier case accepted her request.
    fireEvent.press(await screen.findByRole('button', { name: 'ana_friends' }));
    expect(screen.queryByText('Accepter')).toBeNull();
    expect(currentRoute()).toMatchObject({
      name: 'conversationChat',
      params: { otherUser: { id: likers[0].id, username: 'ana_friends' } },
    });
  });
});

describe('FriendsPage, a newcomer', () => {
  it('says what to do under each empty heading, then lists the likes sent and waiting', async () => {
    const newcomer = await createAccount('new_friends');
    const liked = await createAccount('liked_friends');
    logIn(newcomer);
    try {
      renderScreen(FriendsPage);
      await screen.findByText(/Personne ne t'a encore demandé en ami/);
      await screen.findByText("Tu n'as liké personne qui n'a pas encore répondu.");
      await screen.findByText(/Pas encore d'amis\./);

      // A like sent and not answered: listed, with a tap to the profile.
      await likeAs(server.url, newcomer.authToken, liked.id);
      // Mounted afresh so that the page reads its lists again after a like sent outside it.
      screen.unmount();
      renderScreen(FriendsPage);
      const waiting = await screen.findByTestId('sent-likes-list');
      fireEvent.press(await within(waiting).findByRole('button', { name: 'liked_friends' }));
      expect(currentRoute()).toEqual({ name: 'profile', params: { userID: liked.id } });

      // Liked back, they are friends: no longer waiting.
      await likeAs(server.url, liked.authToken, newcomer.id);
      screen.unmount();
      renderScreen(FriendsPage);
      expect(await screen.findByTestId(`match-card-${liked.id}`)).toBeTruthy();
      await screen.findByText("Tu n'as liké personne qui n'a pas encore répondu.");
    } finally {
      // Runs after a failure too, so that the shared user is back in place.
      logIn(me);
    }
  });
});

/*
 * Exercises the swipe card through a rendered screen, a real store and a local server, with only
 * the alert replaced by a spy. Display and gesture tests put a made-up person in the store; the
 * report tests that must succeed create an account first, because the server has to know the id.
 * The store and the mocks are renewed for each test, while the server and the signed-in account
 * last for the whole file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Socket } from '@/api/socket';
import type { SwipeUser, User } from '@/api/types';
import * as alert from '@/platform/services/alert';
import type { AlertButton } from '@/platform/services/alert';
import { recordedAnalytics } from '@/platform/services/analytics';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { addSwipeUsers } from '@/store/swipes/actions';
import { setUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { logIn, renderScreen } from '@/testing/screenRoot';

import { UserSwipeCard } from './UserSwipeCard';

type Account = User & { authToken: string };

let server: LocalServer;
let me: Account;
let store: AppStore;
let showAlert: jest.SpyInstance;
/**
 * Shared by the tests, so its calls are cleared after each one; otherwise the expected counts
 * would add up.
 */
const onLike = jest.fn();

// The account can only be created once the server is running, and it must exist before logIn. The
// longer time limit covers the start of the server.
beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('mia_card');
  logIn(me);
  // Requests carry the token; the realtime channel plays no part here.
  Socket.disconnect();
}, 40_000);
afterAll(() => server.stop());

beforeEach(() => {
  // A new store keeps people added by one test out of the next. Accounts on the server do remain,
  // hence the different name in each test.
  ({ store } = createAppStore());
  store.dispatch(setUser(me));
  // No dialog opens and no button is pressed by itself: a test answers the alert through
  // lastAlert.
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The report tests wait for network answers, which need the real clock after a test that froze
  // it.
  jest.useRealTimers();
  jest.restoreAllMocks();
  onLike.mockReset();
});

const person = (fields: Partial<SwipeUser> = {}): SwipeUser => ({
  id: '5f00000000000000000000aa',
  username: 'lea',
  avatarURL: 'https://example.org/lea.jpg',
  bio: 'Toujours partante',
  ...fields,
});

function showCard(user: SwipeUser) {
  // The person must be in the store before rendering, because the card gets only an id and shows
  // nothing for an unknown one.
  act(() => {
    store.dispatch(addSwipeUsers([user]));
  });
  renderScreen(
    () => (
      <UserSwipeCard
        userID={user.id}
        onLike={onLike}
        shouldSearchGlobal
        shouldDisplayFriendsButton
      />
    ),
    store,
  );
}

// The alert last shown, and a press on one of its buttons.
function lastAlert() {
  // Buttons default to an empty list, since an alert may carry just a title and a message.
  const [title, message, buttons = []] = showAlert.mock.calls.at(-1) as [
    string,
    string?,
    AlertButton[]?,
  ];
  // An unknown label throws and fails the test, whereas a button without a handler is simply a
  // press with no effect. The result of act is returned so that a caller can await an asynchronous
  // handler.
  const press = (text: string) =>
    act(() => buttons.find((button) => button.text === text)!.onPress?.());
  return { title, message, buttons: buttons.map(({ text, style }) => ({ text, style })), press };
}

describe('UserSwipeCard', () => {
  it('shows the age in whole years, and leaves it out for an unreadable birth date', () => {
    // Months count from 0, so this is 15 June 2024. Someone born on 16 June 2006 turns 18 the next
    // day and is still 17; subtracting the years alone would give 18.
    jest.useFakeTimers({ now: new Date(2024, 5, 15, 12) });
    showCard(person({ birthdate: '2006-06-16' }));
    expect(screen.getByText('17')).toBeTruthy();

    // Uses the same id, so the card already on screen receives the changed birth date.
    act(() => {
      store.dispatch(addSwipeUsers([person({ birthdate: 'pas une date' })]));
    });
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    expect(screen.getByText('lea')).toBeTruthy();
  });

  // The two gaps lie on either side of the longest pause still taken as a double press.
  it.each([
    [150, 1],
    [250, 0],
  ])('two presses %i ms apart like the person %i time(s)', (gap, likes) => {
    // With a fixed clock, advancing the timers moves the current time by exactly the gap, however
    // slow the machine is.
    jest.useFakeTimers({ now: 1_000_000 });
    showCard(person());
    fireEvent.press(screen.getByText('lea'));
    act(() => jest.advanceTimersByTime(gap));
    // The second press lands on the bio and the first on the name: both reach the same pressable
    // area, so they count as one pair.
    fireEvent.press(screen.getByText('Toujours partante'));
    expect(onLike).toHaveBeenCalledTimes(likes);
    if (likes) expect(onLike).toHaveBeenCalledWith('5f00000000000000000000aa');
  });

  it('the photo halves step through the photos, each with its panel, and never like', () => {
    // One extra photo is enough for three pages here: index 0 shows the bio, 1 the
    // self-description and 2 the wanted friends.
    showCard(
      person({
        photo1: 'https://example.org/1.jpg',
        selfDescribe: [0],
        wantToMeet: [0],
        passions: [0],
      }),
    );
    const next = () => fireEvent.press(screen.getByLabelText('Photo suivante'));
    const previous = () => fireEvent.press(screen.getByLabelText('Photo précédente'));
    const panel = () => ({
      bio: screen.queryByText('Toujours partante') !== null,
      iam: screen.queryByText('Je suis...') !== null,
      friendsIf: screen.queryByText('On peut être potes si tu es...') !== null,
    });

    // Going back from the first photo must leave the first panel in place.
    previous();
    expect(panel()).toEqual({ bio: true, iam: false, friendsIf: false });
    expect(screen.getByText('Bricolage 🔨')).toBeTruthy();
    next();
    expect(panel()).toEqual({ bio: false, iam: true, friendsIf: false });
    next();
    // Avatar, photo1, then the avatar again under the third panel; no page beyond it.
    next();
    expect(panel()).toEqual({ bio: false, iam: false, friendsIf: true });
    // One step back reaches the second panel. Had the extra press forward been counted, the index
    // would have gone from 3 to 2 and the third panel would still show.
    previous();
    expect(panel()).toEqual({ bio: false, iam: true, friendsIf: false });
    expect(onLike).not.toHaveBeenCalled();
  });

  it('without a search-mode handler or friends button, shows neither', () => {
    const user = person();
    act(() => {
      store.dispatch(addSwipeUsers([user]));
    });
    // Rendered directly because showCard passes a like handler and asks for the friends button.
    renderScreen(
      () => (
        <UserSwipeCard userID={user.id} shouldSearchGlobal shouldDisplayFriendsButton={false} />
      ),
      store,
    );
    expect(screen.queryByText('Global')).toBeNull();
    expect(screen.queryByTestId('friends-button')).toBeNull();
    expect(screen.queryByTestId('like-button')).toBeNull();
  });
});

describe('UserSwipeCard report', () => {
  // Goes through the whole report: press, confirmation, server answer. It returns the second
  // alert, the one that carries the outcome.
  async function reportThroughCard(target: SwipeUser) {
    showCard(target);
    fireEvent.press(screen.getByTestId('report-button'));
    const confirmation = lastAlert();
    expect(confirmation).toMatchObject({
      title: '',
      message: `Tu es sûr de vouloir signaler ${target.username} ?`,
      buttons: [
        { text: 'Signaler', style: 'destructive' },
        { text: 'Annuler', style: 'cancel' },
      ],
    });
    await confirmation.press('Signaler');
    // The confirmation was the first alert, so a count of 2 means the answer has arrived.
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    return lastAlert();
  }

  it('cancelling sends nothing', () => {
    showCard(person());
    fireEvent.press(screen.getByTestId('report-button'));
    lastAlert().press('Annuler');
    // Still just the confirmation: no outcome alert followed.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('a first report says the person was reported and is logged', async () => {
    const target = await createAccount('reported_once');
    // The card needs the id given by the server, or the report would be refused as in the last
    // test.
    const answer = await reportThroughCard(person({ id: target.id, username: target.username }));
    expect(answer).toMatchObject({ title: '', message: 'Cet utilisateur a été signalé' });
    expect(recordedAnalytics()).toContainEqual(
      expect.objectContaining({ kind: 'event', name: 'report_user' }),
    );
    // Reporting does not take the person off the screen.
    expect(screen.getByText(target.username)).toBeTruthy();
  });

  it('the report that bans the person says so', async () => {
    const target = await createAccount('reported_thrice');
    // Two other accounts report first, straight to the server, so the report made through the card
    // is the third and brings the ban.
    for (const reporter of await Promise.all(['reporter_a', 'reporter_b'].map(createAccount))) {
      await fetch(`${server.url}/users/${target.id}/report`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: reporter.authToken },
        body: JSON.stringify({ reportedUserID: target.id }),
      });
    }
    const answer = await reportThroughCard(person({ id: target.id, username: target.username }));
    expect(answer.message).toBe('Cet utilisateur a été banni suite à plusieurs signalements');
  });

  it('a refused report shows the text of its code as the alert title', async () => {
    // Nobody has this id on the server.
    const answer = await reportThroughCard(person({ id: '5f00000000000000000000ff' }));
    // A refusal fills the title, while the successful outcomes leave it empty and use the message.
    expect(answer.title).toBe('Cet utilisateur est introuvable');
    expect(screen.getByText('lea')).toBeTruthy();
  });
});

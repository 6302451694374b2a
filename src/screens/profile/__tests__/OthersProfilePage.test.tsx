/*
 * Runs other people's profiles against a local server, with a cast of accounts that each hold one
 * situation: a friend with a single handle, a long passion list, someone who already liked the
 * user, a stranger. The setup builds these once through likes, profile changes and posts, then
 * logs back in as `me`. The tests share that server and the store, so friendships, requests and
 * blocks made by one test are still there in the next, and the order of the reporting tests
 * matters. Dialogs and links are recorded, and answered by calling handlers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { postPlet } from '@/api/posts';
import type { User } from '@/api/types';
import { putUser } from '@/api/users';
import { VoskoAccountId } from '@/platform/config';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { appGoBackground } from '@/store/app/actions';
import { addNewMatch, resetNewMatchs } from '@/store/swipes/actions';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, likeAs, logIn, renderScreen } from '@/testing/screenRoot';
import { scrolledToEnd } from '@/testing/scrolling';
import { PAGE_SIZES } from '@contract/routes';

import ProfilePage from '../ProfilePage';

type Account = User & { authToken: string };

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

let server: LocalServer;
let me: Account;
/**
 * Each key names the part an account plays and also begins its user name, as in 'snap_profile'.
 */
let people: Record<
  'snap' | 'insta' | 'many' | 'five' | 'liker' | 'stranger' | 'elsewhere',
  Account
>;

// Sets another account's answers through the app's own client, then comes back as `me`.
async function setProfile(account: Account, fields: Partial<User>) {
  logIn(account);
  await putUser({ userID: account.id, ...fields });
}

/**
 * Friendship takes a like each way. A single one, such as the like `liker` gives below, leaves the
 * pair unmatched.
 */
async function befriend(a: Account, b: Account) {
  await likeAs(server.url, a.authToken, b.id);
  await likeAs(server.url, b.authToken, a.id);
}

beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo' });
  me = await createAccount('mia_profile');
  const names = ['snap', 'insta', 'many', 'five', 'liker', 'stranger', 'elsewhere'] as const;
  const accounts = await Promise.all(names.map((name) => createAccount(`${name}_profile`)));
  // `Promise.all` keeps the order of its input, so the same index pairs a name with its account
  // although they are created at once.
  people = Object.fromEntries(names.map((name, i) => [name, accounts[i]])) as typeof people;
  await setProfile(people.snap, { snapchat: 'snap.handle', bio: 'Salut toi' });
  await setProfile(people.insta, { instagram: 'insta_handle' });
  // This account has both handles but never becomes a friend, so their absence on its page cannot
  // come from empty fields.
  await setProfile(people.many, { passions: [0, 1, 2, 3, 4, 5, 6], snapchat: 's', instagram: 'i' });
  await setProfile(people.five, { passions: [0, 1, 2, 3, 4] });
  // The client is still logged in as `five` from the call above, so both posts are that account's.
  // They are sent one after the other to fix which is newer.
  for (const text of ['Premier plet', 'Second plet']) {
    await postPlet({ text, location: { latitude: 48.85, longitude: 2.35 } });
  }
  await befriend(me, people.snap);
  await befriend(me, people.insta);
  await likeAs(server.url, people.liker.authToken, me.id);
  // The tests act as `me` from here on.
  logIn(me);
}, 60_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
beforeEach(() => {
  clearRecordedAnalytics();
  // The store is shared, so a match left by one test would otherwise show up in the next one's
  // list.
  store.dispatch(resetNewMatchs());
});
afterEach(() => jest.clearAllMocks());
jest.setTimeout(20_000);

/**
 * 'mainBottomTab' is the route that going back from the profile leads to.
 */
const showProfile = (userID: string) =>
  renderScreen(ProfilePage, store, { userID }, 'mainBottomTab');
/**
 * Keeps event names and drops other entries: a screen view followed by a Snapchat press gives
 * `['openSnapchat']`.
 */
const events = () =>
  recordedAnalytics().flatMap((entry) => (entry.kind === 'event' ? [entry.name] : []));
const mainButton = (name: string) => screen.findByRole('button', { name });

describe("another user's profile", () => {
  it('shows a spinner, then the user, and logs the screen view', async () => {
    showProfile(people.snap.id);
    // Read right after the render, before the server's answer can have arrived.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText('@snap_profile')).toBeTruthy();
    expect(screen.getByText('Salut toi')).toBeTruthy();
    expect(recordedAnalytics()).toContainEqual({
      kind: 'screen_view',
      params: { screen_class: 'rootStack', screen_name: 'profile' },
    });
  });

  it.each([
    {
      who: 'snap',
      shows: 'Snapchat',
      hides: 'Instagram',
      url: 'https://www.snapchat.com/add/snap.handle',
      event: 'openSnapchat',
    },
    {
      who: 'insta',
      shows: 'Instagram',
      hides: 'Snapchat',
      url: 'https://www.instagram.com/insta_handle',
      event: 'openInstagram',
    },
  ] as const)(
    'a friend with only a $shows handle shows only that button',
    async ({ who, shows, hides, url, event }) => {
      showProfile(people[who].id);
      fireEvent.press(await screen.findByRole('link', { name: shows }));
      expect(screen.queryByRole('link', { name: hides })).toBeNull();
      expect(openURL).toHaveBeenCalledWith(url);
      expect(events()).toEqual([event]);
    },
  );

  it('hides the handles of someone who is not a friend', async () => {
    showProfile(people.many.id);
    // Waits for the loaded profile first; a check for missing links would pass trivially while the
    // spinner shows.
    await mainButton('Ajouter');
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Seven passions are cut to five; exactly five are shown whole, which covers the edge of the
  // limit.
  it.each([
    { who: 'many', before: 5, after: 7, pill: true },
    { who: 'five', before: 5, after: 5, pill: false },
  ] as const)(
    '$who passions: $before shown, "Afficher Tout" $pill',
    async ({ who, before, after, pill }) => {
      showProfile(people[who].id);
      const passions = await screen.findByTestId('user-passions');
      // Counts non-empty texts inside the list, without the button's own label.
      const count = () =>
        within(passions)
          .queryAllByText(/./)
          .filter((text) => text.props.children !== 'Afficher Tout').length;
      expect(count()).toBe(before);
      expect(!!within(passions).queryByRole('button', { name: 'Afficher Tout' })).toBe(pill);
      if (pill) fireEvent.press(within(passions).getByRole('button', { name: 'Afficher Tout' }));
      expect(count()).toBe(after);
      expect(within(passions).queryByRole('button', { name: 'Afficher Tout' })).toBeNull();
    },
  );

  it('a friend gets "Écrire", which opens the conversation with them', async () => {
    showProfile(people.snap.id);
    fireEvent.press(await mainButton('Écrire'));
    expect(currentRoute()).toEqual({
      name: 'conversationChat',
      params: {
        otherUser: { id: people.snap.id, username: 'snap_profile' },
      },
    });
  });

  it('a request to a stranger waits: the button says so and is disabled', async () => {
    showProfile(people.stranger.id);
    const add = await mainButton('Ajouter');
    await act(async () => fireEvent.press(add));
    const sent = await mainButton("Demande d'ami envoyée");
    // Disabled, so the same request cannot be sent twice from this page.
    expect(sent.props.accessibilityState).toMatchObject({ disabled: true });
    expect(events()).toEqual(['add_friend']);
    // The stranger has not liked back, so the request makes no match.
    expect(newMatchesSelector(store.getState())).toEqual([]);
  });

  it('a request to someone who liked the user matches: "Écrire" and the new-friend popup', async () => {
    // `liker` liked `me` during the setup, so this request completes the pair.
    showProfile(people.liker.id);
    const add = await mainButton('Ajouter');
    await act(async () => fireEvent.press(add));
    expect(await mainButton('Écrire')).toBeTruthy();
    expect(await screen.findByTestId('new-match-popup')).toBeTruthy();
    expect(screen.getByText("liker_profile t'a aussi liké !")).toBeTruthy();
    // The order counts: the request is logged first, then the match it turned out to be.
    expect(events()).toEqual(['add_friend', 'match']);
  });

  it('a match made elsewhere while the profile shows turns "Ajouter" into "Écrire"', async () => {
    showProfile(people.elsewhere.id);
    // Seen first, so that the later 'Écrire' is a change on a page already loaded.
    expect(await mainButton('Ajouter')).toBeTruthy();
    // The pair matches from the deck; the realtime channel brings the match into the store.
    await befriend(me, people.elsewhere);
    act(() => {
      store.dispatch(addNewMatch({ id: people.elsewhere.id, username: 'elsewhere_profile' }));
    });
    expect(await mainButton('Écrire')).toBeTruthy();
  });

  it('the official account gets "Écrire" and no report button', async () => {
    showProfile(VoskoAccountId);
    expect(await mainButton('Écrire')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Signaler' })).toBeNull();
  });

  it('an unknown user: an alert, then back', async () => {
    showProfile('5f00000000000000000fffff');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Cet utilisateur est introuvable',
        undefined,
        undefined,
        undefined,
      ),
    );
    // The failed lookup closes the page by itself; the test presses nothing.
    await waitFor(() => expect(currentRoute().name).toBe('mainBottomTab'));
  });
});

describe("a person's posts", () => {
  it('bring the next page as the end of the profile nears, none twice, until a short page', async () => {
    // A new author has no other posts, so the total is exactly one page plus one. If a page held
    // 10, the 11 posts would come as 10 and then 1.
    const author = await createAccount('prolific_profile');
    logIn(author);
    // One more than a page.
    await Promise.all(
      Array.from({ length: PAGE_SIZES.posts + 1 }, (_, index) =>
        postPlet({ text: `Plet ${index}`, location: { latitude: 48.85, longitude: 2.35 } }),
      ),
    );
    logIn(me);
    // Installed after the posts are sent, so it records what the profile asks for.
    const recorder = recordRequests();
    const pages = () =>
      recorder.sent
        .filter(({ url }) => url.includes(`posterID=${author.id}`))
        .map(({ url }) => url);
    // Reads the ids from the list's `data` prop, so the count does not depend on how many rows are
    // drawn.
    const listed = (): string[] => screen.getByTestId('user-posts').props.data;
    try {
      showProfile(author.id);
      await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.posts));
      const firstPage = listed();

      fireEvent.scroll(screen.getByTestId('user-posts'), scrolledToEnd(20_000));
      await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.posts + 1));
      // The second page is added after the first, whose order stays as it was.
      expect(listed().slice(0, PAGE_SIZES.posts)).toEqual(firstPage);
      // A set drops repeats, so equal sizes mean that no post is listed twice.
      expect(new Set(listed()).size).toBe(listed().length);
      // The next page is asked for by the last id of the one before it.
      expect(pages()[1]).toMatch(new RegExp(`after=${firstPage[firstPage.length - 1]}`));

      // The short page was the last: the end asks for nothing more.
      fireEvent.scroll(screen.getByTestId('user-posts'), scrolledToEnd(20_400));
      // A request that must not happen cannot be awaited, so the test leaves it 200 ms to show up.
      await act(() => new Promise((done) => setTimeout(done, 200)));
      expect(pages()).toHaveLength(2);
    } finally {
      // Restored even when a check fails, so later tests are not recorded.
      recorder.restore();
    }
  });
});

describe('reporting a user', () => {
  // Opens the report dialog and returns its buttons for the test to press. The expected text names
  // `five_profile`, so it works for that account alone, and it reads the first alert, so none may
  // come before it in the test.
  const confirm = async (userID: string) => {
    showProfile(userID);
    fireEvent.press(await screen.findByRole('button', { name: 'Signaler' }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['', 'Tu es sûr de vouloir signaler five_profile ?']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Signaler', undefined],
      ['Signaler et bloquer', 'destructive'],
      ['Annuler', 'cancel'],
    ]);
    return buttons!;
  };

  it('"Signaler et bloquer" blocks at once, before the answer, and then says it is reported', async () => {
    const buttons = await confirm(people.five.id);
    act(() => buttons[1].onPress?.());
    // Checked with no wait, which shows that the block does not depend on the server's answer.
    expect(store.getState().user.blockedUserIds).toContain(people.five.id);
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '',
        'Cet utilisateur a été signalé',
        undefined,
        undefined,
      ),
    );
    expect(events()).toEqual(['report_user']);
    // Still on the profile: going back would have led to 'mainBottomTab'.
    expect(currentRoute().name).toBe('home');
  });

  // Relies on the test above having blocked `five` in the shared store; the last line checks that
  // the block is still in place.
  it("the profile lists the author's posts newest first, blocked or not", async () => {
    showProfile(people.five.id);
    await screen.findByText('Second plet');
    const texts = () =>
      screen.getAllByText(/^(Premier|Second) plet$/).map((text) => text.props.children);
    expect(texts()).toEqual(['Second plet', 'Premier plet']);
    expect(store.getState().user.blockedUserIds).toContain(people.five.id);
  });

  it('"Annuler" sends nothing and blocks nobody', async () => {
    // `five` is already blocked by now, so the test compares the count before and after.
    const blocked = store.getState().user.blockedUserIds.length;
    const buttons = await confirm(people.five.id);
    act(() => buttons[2].onPress?.());
    await new Promise((done) => setTimeout(done, 200));
    // The one alert is the question itself; a report would have brought a second, which the 200 ms
    // pause gives time to appear.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(store.getState().user.blockedUserIds).toHaveLength(blocked);
  });
});

/*
 * Runs the matches page and its list against a local server with real accounts, through the shared
 * app store. The accounts befriended in beforeAll stay friends for the whole run, and later tests
 * add more, so the tests depend on their order in places. Requests are recorded to count how often
 * the first page and the later pages are asked for, which is how refreshing and paging are
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { api } from '@/store/api';
import { appGoBackground } from '@/store/app/actions';
import { loginAsync } from '@/store/login/actions';
import { addNewMatch, resetNewMatchs } from '@/store/swipes/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { goBack, likeAs, logIn, currentRoute, renderScreen } from '@/testing/screenRoot';
import { scrolledToEnd } from '@/testing/scrolling';
import { PAGE_SIZES } from '@contract/routes';

import MatchesPage from './MatchesPage';
import { UserMatchesList } from './UserMatchesList';

type Account = User & { authToken: string };

let server: LocalServer;
let me: Account;
let first: Account;
let second: Account;
let third: Account;

// Both like each other, `other` last, so the server lists them as friends.
async function befriend(other: Account) {
  // The user's like goes first, so the other person's like is the one that completes the
  // friendship.
  await likeAs(server.url, me.authToken, other.id);
  await likeAs(server.url, other.authToken, me.id);
}

beforeAll(async () => {
  // Enough likes a day for a page of friends and more.
  server = await startLocalServer({ env: { DAILY_SWIPE_LIMIT: '200' } });
  // Creating the accounts can run in parallel, but the friendships below are made one after the
  // other, because the list order depends on which came last.
  [me, first, second, third] = await Promise.all(
    ['mia_matches', 'ana_matches', 'ben_matches', 'cyd_matches'].map(createAccount),
  );
  await befriend(first);
  await befriend(second);
  logIn(me);
}, 40_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
// Each test starts without the answers an earlier one left in the cache.
afterEach(() => {
  act(() => {
    store.dispatch(resetNewMatchs());
    store.dispatch(api.util.resetApiState());
  });
});

/**
 * The first button in a row is the person, labelled with the bare username; the second one has the
 * word for writing in front of it.
 */
const listedNames = () =>
  screen
    .getAllByTestId(/^match-card-/)
    .map((row) => within(row).getAllByRole('button')[0].props.accessibilityLabel);
/**
 * Matches first-page requests alone: a later page ends in an after= query and so fails endsWith.
 */
const matchesRequests = (sent: { url: string }[]) =>
  sent.filter(({ url }) => url.endsWith('/users/matches'));

function pullToRefresh() {
  const list = screen.getByTestId('user-matches-list');
  return act(async () => {
    // Calls the refresh handler directly and awaits what it returns, so the refetch has settled
    // before the test goes on.
    await list.props.refreshControl.props.onRefresh();
  });
}

describe('MatchesPage', () => {
  it('logs its screen view and lists the friends in the order of the answer', async () => {
    clearRecordedAnalytics();
    renderScreen(MatchesPage);
    expect(screen.getByText('Tes amis')).toBeTruthy();
    // ben was befriended after ana and comes first: the newest friend leads the list.
    await waitFor(() => expect(listedNames()).toEqual(['ben_matches', 'ana_matches']));
    expect(recordedAnalytics()).toContainEqual({
      kind: 'screen_view',
      params: { screen_class: 'matchStack', screen_name: 'matches' },
    });
  });

  it('a row opens the profile and its pill the conversation with that friend', async () => {
    renderScreen(MatchesPage);
    await screen.findByText('ana_matches');
    fireEvent.press(screen.getByLabelText('ana_matches'));
    expect(currentRoute()).toEqual({ name: 'profile', params: { userID: first.id } });

    // Going back is needed because the first press has already moved the route to the profile.
    goBack();
    fireEvent.press(screen.getByLabelText('Écrire ana_matches'));
    expect(currentRoute()).toMatchObject({
      name: 'conversationChat',
      params: { otherUser: { id: first.id, username: 'ana_matches' } },
    });
  });
});

describe('UserMatchesList', () => {
  it('without refreshOnFocus only pulling down fetches again', async () => {
    const recorder = recordRequests();
    try {
      renderScreen(MatchesPage);
      await screen.findByText('ana_matches');
      // Adds a pending match, then leaves and returns: the two events that would refetch if
      // refreshOnFocus were set. The count below must still be the one request from mounting.
      act(() => {
        store.dispatch(addNewMatch({ id: third.id, username: third.username }));
      });
      fireEvent.press(screen.getByLabelText('ana_matches'));
      goBack();
      expect(matchesRequests(recorder.sent)).toHaveLength(1);

      await pullToRefresh();
      expect(matchesRequests(recorder.sent)).toHaveLength(2);
    } finally {
      // Restoring in finally keeps a failed assertion from leaving the recorder in place for the
      // following tests.
      recorder.restore();
    }
  });

  it('with refreshOnFocus a new match in focus and a return to the screen both fetch again', async () => {
    const recorder = recordRequests();
    try {
      renderScreen(() => <UserMatchesList refreshOnFocus />);
      await screen.findByText('ana_matches');
      expect(matchesRequests(recorder.sent)).toHaveLength(1);

      // A friend made while the list is on screen shows up in it.
      await befriend(third);
      // The friendship exists on the server by now, but the list learns of it through this
      // dispatch: the pending count goes from 0 to 1, which is the trigger useRefreshOnFocus
      // watches.
      act(() => {
        store.dispatch(addNewMatch({ id: third.id, username: third.username }));
      });
      await waitFor(() =>
        expect(listedNames()).toEqual(['cyd_matches', 'ben_matches', 'ana_matches']),
      );
      // One request from mounting and one from the new match; coming back from the profile below
      // makes the third.
      expect(matchesRequests(recorder.sent)).toHaveLength(2);

      fireEvent.press(screen.getByLabelText('ana_matches'));
      goBack();
      await waitFor(() => expect(matchesRequests(recorder.sent)).toHaveLength(3));
    } finally {
      recorder.restore();
    }
  });

  it('a failed fetch keeps the friends already listed', async () => {
    renderScreen(MatchesPage);
    await screen.findByText('ana_matches');
    // Replaces the login with an unusable token, so the next refresh fails while the earlier
    // answer is still held.
    act(() => {
      store.dispatch(loginAsync.success({ ...me, authToken: 'not-a-token' }));
    });
    await pullToRefresh();
    expect(listedNames()).toContain('ana_matches');
    // Puts the working login back, which the next test needs for its requests.
    logIn(me);
  });
  it('at its end asks for the friends after the last one of the page, none twice, and nothing after a short page', async () => {
    // Enough more friends for a second page.
    const more = await Promise.all(
      Array.from({ length: PAGE_SIZES.people }, (_, index) => createAccount(`pal${index}_matches`)),
    );
    // Befriended one at a time so that their order is settled. They fill the first page, and the
    // friends made earlier are left for a short second one.
    for (const friend of more) await befriend(friend);
    const recorder = recordRequests();
    const later = () => recorder.sent.filter(({ url }) => url.includes('/users/matches?after='));
    // Reads the ids from the list's data, not from its rows, since a FlatList may mount just part
    // of a long list.
    const listed = (): string[] =>
      screen.getByTestId('user-matches-list').props.data.map(({ id }: { id: string }) => id);
    try {
      renderScreen(MatchesPage);
      await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.people));
      const firstPage = listed();
      fireEvent.scroll(screen.getByTestId('user-matches-list'), scrolledToEnd(6000));
      // The loader shows while the later page is on its way, so its disappearance marks the end of
      // that load.
      expect(screen.getByLabelText('Chargement')).toBeTruthy();
      await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
      // Exactly one later request, whose cursor is the id of the last friend on the first page.
      expect(later().map(({ url }) => url.split('?')[1])).toEqual([
        `after=${firstPage[firstPage.length - 1]}`,
      ]);
      expect(listed().slice(0, PAGE_SIZES.people)).toEqual(firstPage);
      // cyd is left out of the expected ids because that friendship comes from an earlier test.
      expect(listed()).toEqual(
        expect.arrayContaining([first.id, second.id, ...more.map(({ id }) => id)]),
      );
      // A set drops duplicates, so equal sizes prove that no friend is listed twice.
      expect(new Set(listed()).size).toBe(listed().length);

      // The short page was the last: the end asks for nothing more.
      fireEvent.scroll(screen.getByTestId('user-matches-list'), scrolledToEnd(6400));
      // A request that must not happen cannot be waited for; the 200 ms give a wrong one time to
      // show up in the count.
      await act(() => new Promise((done) => setTimeout(done, 200)));
      expect(later()).toHaveLength(1);
    } finally {
      recorder.restore();
    }
  }, 60_000);
});

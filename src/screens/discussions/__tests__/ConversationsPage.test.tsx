/*
 * Drives the private conversations page, the public discussion card and the shared list against a
 * local server started once, with one logged-in user, two other accounts and the app's single
 * store. Tests arrange data by calling the server as the other people, then check what the page
 * draws from its reads or from actions dispatched into the store. Accounts, conversations and
 * store content carry over from test to test, so order matters: the empty-list tests must come
 * before any conversation exists, and the paging test counts the two conversations made before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert } from 'react-native';

import type { Discussion, User } from '@/api/types';
import { appGoBackground } from '@/store/app/actions';
import {
  addDiscussion,
  addNewMessage,
  channelConnected,
  setDiscussions,
  updateDiscussion,
} from '@/store/discussions/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, likeAs, logIn, renderScreen } from '@/testing/screenRoot';
import { scrolledToEnd } from '@/testing/scrolling';
import { PAGE_SIZES } from '@contract/routes';

import { DiscussionsList } from '../DiscussionsList';
import PrivateConversationsPage from '../PrivateConversationsPage';

type Account = User & { authToken: string };

let server: LocalServer;
let me: Account;
let first: Account;
let second: Account;

/**
 * Speaks to the server as the given account, past the app's own endpoints and store. The status is
 * not checked: a refusal comes back as its parsed body instead of throwing, so a failed setup step
 * shows up only in later expectations.
 */
const call = async (account: Account, method: string, path: string, body?: unknown) =>
  (
    await fetch(`${server.url}/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: account.authToken },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

beforeAll(async () => {
  // The paging test's user befriends more people than a day's likes allow.
  server = await startLocalServer({ env: { DAILY_SWIPE_LIMIT: '100' } });
  // Promise.all keeps the order of the names, so the accounts land in the right variables
  // whichever is created first.
  [me, first, second] = await Promise.all(['eva_list', 'gus_list', 'ivy_list'].map(createAccount));
  logIn(me);
}, 40_000);
afterAll(async () => {
  // The background state closes the realtime channel, and this must come before the server it is
  // connected to stops.
  store.dispatch(appGoBackground());
  await server.stop();
});
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Row ids in the order they are drawn, so comparing the array checks sorting as well as presence.
 */
const rows = () =>
  screen.queryAllByTestId(/^private-discussion-card-/).map((row) => row.props.testID);

describe('PrivateConversationsPage', () => {
  it('draws its sections below the title at once, when its reads have answered', async () => {
    renderScreen(PrivateConversationsPage);
    // Drawn as each read came, a section would push down the ones under it.
    expect(screen.getByText('Discussions')).toBeOnTheScreen();
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    // The heading is already in the tree but hidden; the option lets the query find it so that its
    // invisibility can be checked.
    expect(screen.getByText('Nouveaux amis', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByText('Messages')).toBeNull();
    expect(screen.queryByText(/Tu n'as pas de discussions en cours/)).toBeNull();

    // Once this heading shows, the other sections must be there too: the checks after it do not
    // wait.
    await screen.findByText('Messages');
    expect(screen.getByText('Nouveaux amis')).toBeVisible();
    expect(screen.getByText('Discussions publiques')).toBeVisible();
    expect(screen.getByText(/Tu n'as pas de discussions en cours/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    screen.unmount();
  });

  it('shows the empty text without conversations, then lists them by activity with their unread dot', async () => {
    renderScreen(PrivateConversationsPage);
    await screen.findByText(/Tu n'as pas de discussions en cours/);

    // Each pair likes each other in both directions before a conversation between them is posted.
    for (const friend of [first, second]) {
      await likeAs(server.url, me.authToken, friend.id);
      await likeAs(server.url, friend.authToken, me.id);
    }
    const withFirst: Discussion = await call(first, 'POST', 'conversations', {
      type: 'ONE_TO_ONE',
      members: [{ id: me.id }],
    });
    await call(second, 'POST', 'conversations', { type: 'ONE_TO_ONE', members: [{ id: me.id }] });
    // The message goes into the conversation created first. Creation order alone would put the
    // second one on top, so the expected order below proves that the latest activity decides.
    await call(first, 'POST', `conversations/${withFirst.id}/sendMessage`, {
      body: { text: 'hey' },
    });
    screen.unmount();

    // A fresh mount makes the page read again, now that the conversations exist.
    renderScreen(PrivateConversationsPage);
    await waitFor(() =>
      expect(rows()).toEqual([
        `private-discussion-card-${first.id}`,
        `private-discussion-card-${second.id}`,
      ]),
    );
    const firstRow = screen.getByTestId(`private-discussion-card-${first.id}`);
    // A function, not an element, so that the checks after the reordering read the row as it then
    // stands.
    const secondRow = () => screen.getByTestId(`private-discussion-card-${second.id}`);
    expect(within(firstRow).getByTestId('unread-dot')).toBeOnTheScreen();
    // The second conversation was created but never written in, so it has neither a dot nor a
    // time.
    expect(within(secondRow()).queryByTestId('unread-dot')).toBeNull();
    // Each row tells its last message and when it came (today: its time); none without one.
    expect(within(firstRow).getByText('hey')).toBeOnTheScreen();
    expect(within(firstRow).getByText(/^· \d{2}:\d{2}$/)).toBeOnTheScreen();
    expect(within(secondRow()).queryByText(/·/)).toBeNull();

    // A message arriving in the lower one moves it up at once.
    const lower = Object.values(store.getState().discussions.discussions).find((d) =>
      (d as Discussion).members?.some((m) => m.id === second.id),
    ) as Discussion;
    // Both actions run in one act, so the list is redrawn when it returns and the order can be
    // checked without waiting. The times lie one second ahead, which keeps them later than the
    // message "hey" even if everything ran within the same millisecond.
    act(() => {
      store.dispatch(
        addNewMessage({
          id: 'f'.repeat(24),
          conversationID: lower.id,
          senderID: second.id,
          text: 'yo',
          sentAt: Date.now() + 1000,
        }),
      );
      store.dispatch(updateDiscussion(lower.id, { lastActivityAt: Date.now() + 1000 }));
    });
    expect(rows()).toEqual([
      `private-discussion-card-${second.id}`,
      `private-discussion-card-${first.id}`,
    ]);
    expect(within(secondRow()).getByText('yo')).toBeOnTheScreen();

    // This row is now the lower one; the press must still open its own conversation and not the
    // one that took its former place.
    fireEvent.press(firstRow);
    expect(currentRoute()).toMatchObject({
      name: 'conversationChat',
      // The other person too: the web address names the conversation by them.
      params: { discussion: { id: withFirst.id }, otherUser: { id: first.id } },
    });
  });
});

describe('PrivateConversationsPage paging', () => {
  // Reads the ids handed to the list and not the drawn rows, since a virtualized list may draw
  // only part of its data.
  const listed = (): string[] => screen.getByTestId('discussions-list').props.data;

  // Needs the two conversations of the earlier test: run alone, it would count two fewer and fail.
  it('brings the next page of conversations as the end nears, none twice, until a short page', async () => {
    // One more than a page, with the two conversations of the test above.
    const friends = await Promise.all(
      Array.from({ length: PAGE_SIZES.discussions + 1 }, (_, index) =>
        createAccount(`pal${index}_list`),
      ),
    );
    // Friends are handled side by side, but for each one the two likes are awaited before the
    // conversation is posted.
    await Promise.all(
      friends.map(async (friend) => {
        await likeAs(server.url, me.authToken, friend.id);
        await likeAs(server.url, friend.authToken, me.id);
        await call(friend, 'POST', 'conversations', {
          type: 'ONE_TO_ONE',
          members: [{ id: me.id }],
        });
      }),
    );
    // What the realtime channel brought meanwhile is forgotten: the list comes from the reads.
    act(() => {
      store.dispatch(setDiscussions({}));
    });
    // Installed before the page is drawn, so that the request for the first page is counted too.
    const recorder = recordRequests();
    const pages = () =>
      recorder.sent
        .filter(({ url }) => url.includes('/privateConversations'))
        .map(({ url }) => url);
    try {
      renderScreen(PrivateConversationsPage);
      await screen.findByText('Messages');
      expect(listed()).toHaveLength(PAGE_SIZES.discussions);
      const firstPage = listed();

      fireEvent.scroll(screen.getByTestId('discussions-list'), scrolledToEnd(5000));
      // The friends made here give one page plus one, and the two earlier conversations bring it
      // to one page plus three. The second page therefore holds three, fewer than a full page.
      await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.discussions + 3));
      // The new ids are appended; the rows already shown keep their places.
      expect(listed().slice(0, PAGE_SIZES.discussions)).toEqual(firstPage);
      expect(new Set(listed()).size).toBe(listed().length);
      // The second request continues from the last id of the first page. The closing anchor
      // demands that the address ends with that id, with nothing after it.
      expect(pages()[1]).toMatch(new RegExp(`after=${firstPage[firstPage.length - 1]}$`));

      // The short page was the last: the end asks for nothing more.
      fireEvent.scroll(screen.getByTestId('discussions-list'), scrolledToEnd(5300));
      // Waits 200 ms of real time, so that a request wrongly sent by the last scroll would be
      // recorded before the count below.
      await act(() => new Promise((done) => setTimeout(done, 200)));
      expect(pages()).toHaveLength(2);
    } finally {
      // In a finally block, so that a failed expectation does not leave the recorder in place for
      // the tests that follow.
      recorder.restore();
    }
  }, 60_000);

  // One discussion more than a page holds means that a page reading only once would miss at least
  // one.
  it('shows every public discussion joined, past the first page, each once', async () => {
    // Far from the others, so that none shows as nearby.
    const created: Discussion[] = await Promise.all(
      Array.from({ length: PAGE_SIZES.discussions + 1 }, (_, index) =>
        call(me, 'POST', 'conversations', {
          name: `Club ${index}`,
          type: 'PUBLIC',
          location: { latitude: -33.9, longitude: 151.2 },
        }),
      ),
    );
    renderScreen(PrivateConversationsPage);
    await screen.findByText('Messages');
    const shown = screen
      .getAllByTestId(/^discussion-card-/)
      .map((row) => row.props.testID.replace('discussion-card-', ''));
    // Checked separately because arrayContaining accepts repeated and additional ids: it proves
    // only that none of the created ones is missing.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(expect.arrayContaining(created.map(({ id }) => id)));
  });
});

describe('DiscussionCard', () => {
  // Builds a discussion for the store alone; nothing is posted, so the server has no record of it.
  const publicDiscussion = (id: string, members: User[]): Discussion => ({
    id,
    type: 'PUBLIC',
    name: 'Pétanque',
    members,
  });

  it('joins through the server, then records it and opens the chat', async () => {
    const created: Discussion = await call(first, 'POST', 'conversations', {
      name: 'Pétanque',
      type: 'PUBLIC',
      location: { latitude: 48.85, longitude: 2.35 },
    });
    // The list receives ids only, so the discussion has to be in the store before its card can be
    // drawn.
    act(() => {
      store.dispatch(addDiscussion(created));
    });
    renderScreen(() => <DiscussionsList orderedDiscussionsIds={[created.id]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Rejoindre Pétanque' }));
    await waitFor(() => expect(currentRoute().name).toBe('discussionChat'));
    const stored = store.getState().discussions.discussions[created.id] as Discussion;
    // The creator comes first and the user who just joined after them; the stored copy held the
    // creator alone before the press.
    expect(stored.members.map((member) => member.id)).toEqual([first.id, me.id]);
  });

  it('a refused join shows its reason and changes nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Put into the store but never created on the server, so the request to join it is refused.
    const unknown = publicDiscussion('abcdefabcdefabcdefabcdef', [first]);
    act(() => {
      store.dispatch(addDiscussion(unknown));
    });
    renderScreen(() => <DiscussionsList orderedDiscussionsIds={[unknown.id]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Rejoindre Pétanque' }));
    // The alert marks the moment the refusal has been handled. Checking the route and the members
    // earlier would pass even if they changed afterwards.
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(currentRoute().name).toBe('home');
    const stored = store.getState().discussions.discussions[unknown.id] as Discussion;
    expect(stored.members.map((member) => member.id)).toEqual([first.id]);
  });
});

describe('DiscussionsList', () => {
  // A caller that pages: each call adds ten ids. Jest lays nothing out, so the sizes a browser
  // would measure are sent by hand (rows of 100 points in a list 800 high).
  function PagedList({ loadMore, isLoading }: { loadMore: () => void; isLoading?: boolean }) {
    // Starts with d0 to d9; the first call extends the list to d19, so its data grows as it would
    // with a real next page.
    const [count, setCount] = useState(10);
    const ids = Array.from({ length: count }, (_, index) => `d${index}`);
    return (
      <DiscussionsList
        orderedDiscussionsIds={ids}
        isLoading={isLoading}
        loadMoreDiscussions={() => {
          loadMore();
          setCount((shown) => shown + 10);
        }}
      />
    );
  }
  // A scroll event from three heights: the whole content, the visible part and the distance
  // scrolled.
  const sizes = (content: number, visible: number, offset: number) => ({
    nativeEvent: {
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: visible },
      contentOffset: { x: 0, y: offset },
    },
  });

  // The distance left is content minus visible height minus offset, and the limit is half the
  // visible height, here 400. At offset 799 there are 401 left and nothing is asked; at 800 there
  // are 400 and the first call comes. With 3000 of content, offset 1100 leaves 1100, and 1900
  // leaves 300, which brings the second call.
  it('asks for more once the end comes within half its height, once per length, never while hidden', () => {
    const loadMore = jest.fn();
    renderScreen(() => <PagedList loadMore={loadMore} />);
    const list = screen.getByTestId('discussions-list');
    // The number is the running total of calls after the step, not the calls of that step. The
    // hidden list comes first to show that it neither asks nor uses up the single request for
    // length 2000, which is still made at offset 800.
    const steps: [string, ReturnType<typeof sizes>, number][] = [
      ['a hidden list at its end', sizes(2000, 0, 2000), 0],
      ['at the top', sizes(2000, 800, 0), 0],
      ['just over half a screen from the end', sizes(2000, 800, 799), 0],
      ['half a screen from the end', sizes(2000, 800, 800), 1],
      ['further down, same length', sizes(2000, 800, 1100), 1],
      ['the next page arrived', sizes(3000, 800, 1100), 1],
      ['near its new end', sizes(3000, 800, 1900), 2],
    ];
    for (const [step, event, calls] of steps) {
      fireEvent.scroll(list, event);
      // The step's text is compared along with the count, so a failure names the step that broke.
      expect([step, loadMore.mock.calls.length]).toEqual([step, calls]);
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with isLoading %p shows %p spinner in its footer', (isLoading, spinners) => {
    renderScreen(() => <PagedList loadMore={jest.fn()} isLoading={isLoading} />);
    expect(screen.queryAllByLabelText('Chargement')).toHaveLength(spinners);
  });
});

describe('PrivateConversationsPage and the channel', () => {
  it('reads the list again when the channel opens: a conversation made while it was closed shows', async () => {
    const third = await createAccount('kim_list');
    // Closed, as in the background: what happens now reaches the app only through its reads.
    store.dispatch(appGoBackground());
    renderScreen(PrivateConversationsPage);
    await screen.findByText('Messages');

    await likeAs(server.url, me.authToken, third.id);
    await likeAs(server.url, third.authToken, me.id);
    const made: Discussion = await call(third, 'POST', 'conversations', {
      type: 'ONE_TO_ONE',
      members: [{ id: me.id }],
    });
    // The newest activity: the first row.
    await call(third, 'POST', `conversations/${made.id}/sendMessage`, { body: { text: 'coucou' } });
    // Shows that nothing has told the app of the conversation yet; without this, the last check
    // could pass with no new read.
    expect(screen.queryByTestId(`private-discussion-card-${third.id}`)).toBeNull();

    // The opening is announced by hand, with no real connection, so the row can come only from the
    // read it sets off.
    act(() => {
      store.dispatch(channelConnected());
    });
    expect(await screen.findByTestId(`private-discussion-card-${third.id}`)).toBeOnTheScreen();
    screen.unmount();
  });
});

/*
 * Runs the pages that create, describe and open a public discussion against a local server, with
 * one logged-in user and a mocked position. The creation tests type a title, press the launch
 * button and follow the route to the chat, checking the request, the analytics event and the
 * stored discussion on the way. The info tests reuse that path to get a discussion to leave. The
 * address tests post straight to the server instead, so the chat page has to find the discussion
 * from its id alone. The server, user and store are shared by the whole run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Discussion, User } from '@/api/types';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { getCurrentPosition } from '@/platform/services/location';
import { appGoBackground } from '@/store/app/actions';
import { addDiscussion } from '@/store/discussions/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, logIn, renderScreen } from '@/testing/screenRoot';
import { PAGE_SIZES } from '@contract/routes';

import CreateDiscussionPage from '../CreateDiscussionPage';
import DiscussionChatPage from '../DiscussionChatPage';
import DiscussionInfoPage from '../DiscussionInfoPage';

// No GPS here: the location adapter answers as a phone in Paris would.
jest.mock('@/platform/services/location', () => ({ getCurrentPosition: jest.fn() }));
/**
 * The shape the position service answers with; its coordinates also serve as the location of
 * discussions posted directly to the server.
 */
const PARIS = { coords: { latitude: 48.8566, longitude: 2.3522 }, timestamp: 0 };

let server: LocalServer;
let me: User & { authToken: string };

beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('lou_lounge');
  logIn(me);
}, 40_000);
afterAll(async () => {
  // Sent while the server still runs, so that the app goes to the background before its server
  // disappears.
  store.dispatch(appGoBackground());
  await server.stop();
});
beforeEach(() => {
  // Set again before each test, because one test makes the position fail and that answer must not
  // reach the next.
  jest.mocked(getCurrentPosition).mockResolvedValue(PARIS as never);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up at each call, so that the button's state is read after the latest change to the title.
 */
const launch = () => screen.getByRole('button', { name: 'Lancer ton lounge' });
const counter = () => screen.getByTestId('title-counter');

describe('CreateDiscussionPage', () => {
  // The counter is 42 minus the title's length in UTF-16 units: 43 letters give -1, and an emoji
  // of two units gives 40. Launching needs at least one unit and no negative counter. Blanks count
  // as text, so three of them leave 39 and the button enabled.
  it.each<[string, string, string, boolean]>([
    ['42 characters', 'a'.repeat(42), '0', true],
    ['43 characters', 'a'.repeat(43), '-1', false],
    ['one emoji, two units', '🥳', '40', true],
    ['blanks only', '   ', '39', true],
    ['nothing', '', '42', false],
  ])('%s: the counter shows %s', (_, title, shown, enabled) => {
    renderScreen(CreateDiscussionPage);
    fireEvent.changeText(screen.getByLabelText('De quoi as-tu envie de parler ?'), title);
    expect(counter()).toHaveTextContent(shown);
    if (enabled) expect(launch()).toBeEnabled();
    else expect(launch()).toBeDisabled();
  });

  it('creates at the position, as typed, joins it and replaces itself with its chat', async () => {
    const requests = recordRequests();
    // Events recorded by earlier tests are dropped, so the one found below comes from this
    // creation.
    clearRecordedAnalytics();
    renderScreen(CreateDiscussionPage);
    fireEvent.changeText(
      screen.getByLabelText('De quoi as-tu envie de parler ?'),
      ' Foot ce soir ',
    );
    fireEvent.press(launch());
    await waitFor(() => expect(currentRoute().name).toBe('discussionChat'));
    requests.restore();

    // The chat's route carries the created discussion, which gives the id to look up in the store.
    const created = (currentRoute().params as { discussion: Discussion }).discussion;
    const post = requests.sent.find(({ method }) => method === 'POST')!;
    // The blanks around the title are sent untrimmed, and only latitude and longitude are taken
    // from the position.
    expect(JSON.parse(post.body as string)).toEqual({
      name: ' Foot ce soir ',
      type: 'PUBLIC',
      location: { latitude: 48.8566, longitude: 2.3522 },
    });
    expect(recordedAnalytics()).toContainEqual(
      expect.objectContaining({ name: 'create_lounge', params: { name: ' Foot ce soir ' } }),
    );
    const stored = store.getState().discussions.discussions[created.id] as Discussion;
    expect(stored.members.map((member) => member.id)).toEqual([me.id]);
  });

  it('sends nothing when the position cannot be had, and keeps the title', async () => {
    // Replaces the Paris answer set before each test, for this test only.
    jest.mocked(getCurrentPosition).mockRejectedValue(new Error('denied'));
    const requests = recordRequests();
    renderScreen(CreateDiscussionPage);
    fireEvent.changeText(screen.getByLabelText('De quoi as-tu envie de parler ?'), 'Rando');
    // The asynchronous act lets the rejected position be handled before the checks; with a plain
    // press they could run too early and pass for the wrong reason.
    await act(async () => fireEvent.press(launch()));
    requests.restore();
    expect(requests.sent).toEqual([]);
    expect(screen.getByDisplayValue('Rando')).toBeOnTheScreen();
  });
});

describe('DiscussionInfoPage', () => {
  // Creates through the page and not by a bare request, so that the store already holds the
  // discussion with the user as its member. The page is unmounted before returning, which leaves
  // the screen free for the one under test.
  async function createdDiscussion(): Promise<Discussion> {
    renderScreen(CreateDiscussionPage);
    fireEvent.changeText(screen.getByLabelText('De quoi as-tu envie de parler ?'), 'Échecs');
    fireEvent.press(launch());
    await waitFor(() => expect(currentRoute().name).toBe('discussionChat'));
    const { discussion } = currentRoute().params as { discussion: Discussion };
    screen.unmount();
    return discussion;
  }

  it('lists the members, and leaving takes the user out and goes to the tabs', async () => {
    const discussion = await createdDiscussion();
    // Clears the events of the creation just made, leaving only those of the leave.
    clearRecordedAnalytics();
    renderScreen(DiscussionInfoPage, store, { discussionID: discussion.id });
    expect(screen.getByRole('button', { name: me.username })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Quitter la discussion' }));
    await waitFor(() => expect(currentRoute().name).toBe('mainBottomTab'));
    expect(recordedAnalytics()).toContainEqual(
      expect.objectContaining({ name: 'leave_lounge', params: { id: discussion.id } }),
    );
    // The discussion itself stays in the store after the leave; only its member is gone.
    const stored = store.getState().discussions.discussions[discussion.id] as Discussion;
    expect(stored.members).toEqual([]);
  });

  it('a refused leave shows its reason and changes nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A discussion the server does not know: it answers 404.
    const unknown: Discussion = {
      id: 'abcdefabcdefabcdefabcdef',
      type: 'PUBLIC',
      name: 'Perdue',
      members: [me],
    };
    act(() => {
      store.dispatch(addDiscussion(unknown));
    });
    renderScreen(DiscussionInfoPage, store, { discussionID: unknown.id });
    fireEvent.press(screen.getByRole('button', { name: 'Quitter la discussion' }));
    // The number of arguments is compared too, so the three unset ones are written out as
    // undefined.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        "Cette discussion n'existe plus.",
        undefined,
        undefined,
        undefined,
      ),
    );
    // Still the route the screen was drawn on: a refused leave does not navigate.
    expect(currentRoute().name).toBe('home');
    const stored = store.getState().discussions.discussions[unknown.id] as Discussion;
    expect(stored.members.map((member) => member.id)).toEqual([me.id]);
  });
});

describe('DiscussionChatPage opened from its address', () => {
  // Bypasses the app, so no page puts the new discussion into the store. The token decides who
  // creates it and so who is its member.
  const createPublic = async (authToken: string, name: string): Promise<Discussion> => {
    const answer = await fetch(`${server.url}/conversations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authToken },
      body: JSON.stringify({ type: 'PUBLIC', name, location: PARIS.coords }),
    });
    return answer.json();
  };
  // Undefined until the store has an entry for this id.
  const opened = (discussionID: string) =>
    store.getState().discussions.discussions[discussionID] as Discussion | undefined;

  it('finds its discussion past the first page of those joined; one not joined keeps its id only', async () => {
    const created: Discussion[] = [];
    // The bound is inclusive, giving one discussion more than a page holds, so at least one must
    // fall outside the first page.
    for (let index = 0; index <= PAGE_SIZES.discussions; index += 1)
      created.push(await createPublic(me.authToken, `Salon ${index}`));
    const firstPage = await fetch(`${server.url}/users/${me.id}/publicConversations`, {
      headers: { Authorization: me.authToken },
    }).then((answer) => answer.json() as Promise<Discussion[]>);
    // Picked by comparison with the server's real first page, so the test does not depend on how
    // the server sorts.
    const further = created.find(({ id }) => !firstPage.some((listed) => listed.id === id))!;
    const elsewhere = await createPublic((await createAccount('max_lounge')).authToken, 'Ailleurs');

    // Only the id is given, as an address would; the name and members checked next must come from
    // the page's own reads.
    renderScreen(DiscussionChatPage, store, { discussion: { id: further.id } });
    expect(await screen.findByText(further.name!)).toBeOnTheScreen();
    expect(opened(further.id)?.members.map((member) => member.id)).toEqual([me.id]);
    screen.unmount();

    const requests = recordRequests();
    renderScreen(DiscussionChatPage, store, { discussion: { id: elsewhere.id } });
    // Waits for the request for this very discussion, then for its answer: checked sooner, the
    // missing members would prove nothing.
    await waitFor(() =>
      expect(requests.sent.map(({ url }) => url)).toContain(
        `${server.url}/conversations/${elsewhere.id}`,
      ),
    );
    await requests.answered();
    requests.restore();
    expect(opened(elsewhere.id)?.members).toBeUndefined();
  }, 30_000);
});

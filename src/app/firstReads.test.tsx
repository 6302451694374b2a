/*
 * These tests check, against a local server holding one post, which requests a stored login sends
 * before any screen is drawn. The location service is mocked, so each case decides whether the
 * position is allowed. The account and its post are made once for the whole run, while the request
 * recorder is new for each test. A test builds a store that looks logged in, calls startFirstReads
 * and reads the recorder to see what went out.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { User } from '@/api/types';
import { startFirstReads } from '@/app/firstReads';
import * as location from '@/platform/services/location';
import FeedPage from '@/screens/feed/FeedPage';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { setTutorialSeen, setUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { logIn, renderScreen } from '@/testing/screenRoot';

// Jest lifts this above the imports, so firstReads gets these functions too. clearAllMocks empties
// the call records but keeps implementations, so 'granted' lasts through the run.
jest.mock('@/platform/services/location', () => ({
  isLocationGranted: jest.fn(),
  requestWhenInUseAuthorization: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(),
}));

const PARIS = { coords: { latitude: 48.8566, longitude: 2.3522 }, timestamp: 0 };

let server: LocalServer;
let me: User & { authToken: string };

// The post carries the coordinates that the mocked position gives, so the nearby reads can find
// it. This runs before the first beforeEach, so its requests never reach a recorder.
beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('mia_first_reads');
  logIn(me);
  await postPlet({ text: 'Pique-nique aux Buttes-Chaumont', location: PARIS.coords });
  Socket.disconnect();
}, 60_000);
afterAll(() => server.stop());

async function loggedInStore(): Promise<AppStore> {
  const { store, persistor } = createAppStore();
  // The stored state has to be read back first, or it could land on top of the user set below.
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  store.dispatch(setUser(me));
  store.dispatch(setTutorialSeen('FEED', true));
  return store;
}

/**
 * Comparing the parsed path leaves the query out of the match, and returning URL objects lets a
 * test read sortBy and postedAfter from them.
 */
const nearbyReads = (requests: ReturnType<typeof recordRequests>) =>
  requests.sent
    .map(({ url }) => new URL(url))
    .filter(({ pathname }) => pathname === '/posts/nearby');

let requests: ReturnType<typeof recordRequests>;
beforeEach(() => {
  jest.mocked(location.getCurrentPosition).mockResolvedValue(PARIS as location.Position);
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  jest.clearAllMocks();
});

it('a stored login opening on the feed reads its posts before the feed draws, each first page once', async () => {
  jest.mocked(location.isLocationGranted).mockResolvedValue(true);
  const store = await loggedInStore();
  startFirstReads('feed', store.dispatch);
  // One read for 'recent' and one for 'popular'. startFirstReads returns nothing to await, so the
  // recorder is polled.
  await waitFor(() => expect(nearbyReads(requests)).toHaveLength(2));
  expect(location.requestWhenInUseAuthorization).not.toHaveBeenCalled();

  // Drawn while they are on their way or once they are in: it shows their posts, and asks for
  // nothing but newer ones.
  renderScreen(FeedPage, store);
  // The same post can stand in both lists, one of them hidden, so several matches are accepted.
  await screen.findAllByText('Pique-nique aux Buttes-Chaumont', {
    exact: false,
    includeHiddenElements: true,
  });
  await requests.answered();
  // Reads with postedAfter only ask for newer posts, so they are left out. A first page asked for
  // again by the drawn feed would make a third entry here.
  const firstPages = nearbyReads(requests)
    .filter(({ searchParams }) => !searchParams.has('postedAfter'))
    .map(({ searchParams }) => searchParams.get('sortBy'));
  // Sorted because the two reads may go out in either order.
  expect(firstPages.sort()).toEqual(['popular', 'recent']);
});

it.each([
  ['the feed, while the position is not allowed yet: nothing is asked', 'feed', false],
  ['a tab that reads nothing first', 'friends', true],
] as const)('a stored login opening on %s', async (_case, tab, granted) => {
  jest.mocked(location.isLocationGranted).mockResolvedValue(granted);
  // 'friends' has no entry among the first reads, so nothing runs even with the position allowed;
  // 'feed' stops at the refused permission, before asking for a position.
  startFirstReads(tab, (await loggedInStore()).dispatch);
  // Nothing signals that no request will come, and waitFor would pass at once on an empty list,
  // hence a fixed pause.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requests.sent).toEqual([]);
  expect(location.requestWhenInUseAuthorization).not.toHaveBeenCalled();
  expect(location.getCurrentPosition).not.toHaveBeenCalled();
});

/*
 * Draws the whole feed page on a real local server, with only the location service and the alerts
 * replaced. One account and one post, published where the mocked position stands, serve every
 * test. `showFeed` prepares the permission, the user and the tutorial flag before it draws the
 * page, and leaves the store in a shared variable for the checks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { User } from '@/api/types';
import * as alert from '@/platform/services/alert';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import * as location from '@/platform/services/location';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { setTutorialSeen, setUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, logIn, renderScreen } from '@/testing/screenRoot';

import FeedPage from '../FeedPage';

// Bare mocks answer `undefined`: the permission is set in `showFeed`, the position before each
// test.
jest.mock('@/platform/services/location', () => ({
  requestWhenInUseAuthorization: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const PARIS = { coords: { latitude: 48.8566, longitude: 2.3522 }, timestamp: 0 };
/**
 * Only the start of the message; `exact: false` below lets a part of the text match.
 */
const ALLOW = "Veuillez activer les services de localisation afin d'utiliser";
const LOST = "Nous n'arrivons pas à te localiser";
const inBothTabs = { exact: false, includeHiddenElements: true };

let server: LocalServer;
let me: User & { authToken: string };
let store: AppStore;

beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('mia_feed');
  logIn(me);
  await postPlet({ text: 'Brocante rue de Charonne', location: PARIS.coords });
  Socket.disconnect();
}, 60_000);
afterAll(() => server.stop());

/**
 * By default nothing stands in the way of the lists: permission given, tutorial already seen. A
 * test names only what it changes.
 */
async function showFeed({ permission = 'granted', tutorialSeen = true } = {}) {
  jest.mocked(location.requestWhenInUseAuthorization).mockResolvedValue(permission);
  const created = createAppStore();
  // The saved state has to be read back first, or it could land over the user and the flag
  // dispatched next.
  await waitFor(() => expect(created.persistor.getState().bootstrapped).toBe(true));
  created.store.dispatch(setUser(me));
  created.store.dispatch(setTutorialSeen('FEED', tutorialSeen));
  store = created.store;
  renderScreen(FeedPage, store);
}

beforeEach(() => {
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  // Set anew for each test, since a case below makes it reject.
  jest.mocked(location.getCurrentPosition).mockResolvedValue(PARIS as location.Position);
  clearRecordedAnalytics();
});
afterEach(() => jest.restoreAllMocks());

// In the refused case the position could still be had, so the text shown comes from the permission
// alone.
it.each([
  ['a refused permission asks to allow location', 'denied', false, ALLOW],
  ['a position that cannot be had says so', 'granted', true, LOST],
])('%s in both tabs, and nothing is fetched', async (_, permission, noFix, text) => {
  if (noFix) jest.mocked(location.getCurrentPosition).mockRejectedValue(new Error('no fix'));
  await showFeed({ permission });
  // The tab behind is built too, hidden from screen readers.
  await waitFor(() => expect(screen.getAllByText(text, inBothTabs)).toHaveLength(2));
  // Both messages are up by now, and still no post has reached the store.
  expect(store.getState().posts.posts.size).toBe(0);
});

it('with a position both tabs load; the popular tab logs its event on each switch', async () => {
  await showFeed();
  await waitFor(() =>
    expect(screen.getAllByText('Brocante rue de Charonne', inBothTabs)).toHaveLength(2),
  );
  const events = () => recordedAnalytics().map((entry) => (entry as { name?: string }).name);
  // Other events may stand among these two, in whatever order.
  expect(events()).toEqual(
    expect.arrayContaining(['refresh_recent_posts', 'refresh_popular_posts']),
  );

  // Two visits to the popular tab with one to the recent tab between them: two events, so a log
  // kept to the first visit would fail here.
  fireEvent.press(screen.getByText('Populaires'));
  fireEvent.press(screen.getByText('Récents'));
  fireEvent.press(screen.getByText('Populaires'));
  expect(events().filter((name) => name === 'go_to_popular_tab')).toHaveLength(2);
});

it.each([
  ['opens the tutorial as soon as it first shows', false, 'feedTutorial'],
  ['stays on the feed once the tutorial was seen', true, 'home'],
])('the feed %s', async (_, tutorialSeen, route) => {
  await showFeed({ tutorialSeen });
  // The move to the tutorial has to come within half a second of the drawing.
  await waitFor(() => expect(currentRoute().name).toBe(route), { timeout: 500 });
});

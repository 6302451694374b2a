import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Socket } from '@/api/socket';
import type { SwipeUser, User } from '@/api/types';
import { STORE_NAME, StoreLink } from '@/platform/config';
import * as alert from '@/platform/services/alert';
import type { AlertButton } from '@/platform/services/alert';
import { recordedAnalytics } from '@/platform/services/analytics';
import * as linking from '@/platform/services/linking';
import * as location from '@/platform/services/location';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { addSwipeUsers, setSwipesLimitReached } from '@/store/swipes/actions';
import { isSwipesLimitReachedSelector, swipeUsersIDsSelector } from '@/store/swipes/selectors';
import { setRatedApp, setTutorialSeen, setUser } from '@/store/user/actions';
import { hasRatedAppSelector, hasSeenTutorialSelector } from '@/store/user/selectors';
import { createAccount } from '@/testing/accounts';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { currentRoute, logIn, renderScreen } from '@/testing/screenRoot';

import SwipePage from './SwipePage';
import { SETTLE_DELAY } from './VerticalPager';

// No GPS here: the location adapter answers as a phone near Paris would.
jest.mock('@/platform/services/location', () => ({
  requestWhenInUseAuthorization: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(),
}));

const PARIS = { coords: { latitude: 48.8566, longitude: 2.3522 }, timestamp: 0 };
// Far from every demo person: only the global search finds anyone.
const MID_OCEAN = { coords: { latitude: -40, longitude: -120 }, timestamp: 0 };
// The server refuses it, so every batch fails.
const NOWHERE = { coords: { latitude: 100, longitude: 0 }, timestamp: 0 };
/**
 * Used for the layout event and for the scroll offsets alike, so that offset divided by height
 * gives back a whole page index.
 */
const PAGE_HEIGHT = 800;

let server: LocalServer;
let me: User & { authToken: string };
let store: AppStore;
let requests: ReturnType<typeof recordRequests>;
let showAlert: jest.SpyInstance;
let openURL: jest.SpyInstance;
let dispatched: jest.SpyInstance;

beforeAll(async () => {
  server = await startLocalServer({ seed: 'demo' });
  me = await createAccount('mia_swipe');
  logIn(me);
  // Requests carry the token; swipes stop at the store, the realtime flow has its own tests.
  Socket.disconnect();
}, 40_000);
afterAll(() => server.stop());

/**
 * The tutorial counts as seen by default because it would cover the deck and make its cards
 * unreachable. The app starts as not rated, which the heart of the limit panel depends on.
 */
async function pageStore({ tutorialSeen = true } = {}) {
  const created = createAppStore();
  // Restored entries would otherwise land over the user set below.
  await waitFor(() => expect(created.persistor.getState().bootstrapped).toBe(true));
  created.store.dispatch(setUser(me));
  created.store.dispatch(setTutorialSeen('SWIPE', tutorialSeen));
  created.store.dispatch(setRatedApp(false));
  return created.store;
}

// The order matters. The dispatch spy goes on after pageStore, so its setup actions are not
// recorded, and fake timers come last, so the store's start runs on real time. The three functions
// left real let promises and network answers go on while timeouts stand still.
beforeEach(async () => {
  jest.mocked(location.getCurrentPosition).mockResolvedValue(PARIS as location.Position);
  store = await pageStore();
  dispatched = jest.spyOn(store, 'dispatch');
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  openURL = jest.spyOn(linking, 'openURL').mockResolvedValue();
  requests = recordRequests();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  requests.restore();
  jest.restoreAllMocks();
});

const deck = () => swipeUsersIDsSelector(store.getState());
/**
 * Parsed as URLs so that the tests can compare the query on its own, whatever address the local
 * server got.
 */
const batches = () =>
  requests.sent.filter(({ url }) => url.includes('swipes/new')).map(({ url }) => new URL(url));
/**
 * Reads the swipes from the recorded dispatches in the order they were made, so repeated swipes on
 * one card stay visible.
 */
const swipes = () =>
  dispatched.mock.calls
    .map(([action]) => action)
    .filter((action) => action.type === 'SWIPE')
    .map((action) => action.payload);
/**
 * Wrapped in act so that the state set by a timer is on screen before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Fake time runs ahead of the server's answers, which come in real time.
const serverAnswered = () => act(() => requests.answered());

// The pager draws its pages once it knows its height, each time it is shown anew.
async function layOutDeck() {
  // While the first batch is under way and the deck is empty, the page shows a loader in place of
  // the pager, so there is nothing to lay out before the answer.
  await serverAnswered();
  await waitFor(() => expect(screen.getByTestId('swipe-deck')).toBeTruthy());
  fireEvent(screen.getByTestId('swipe-deck'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: PAGE_HEIGHT } },
  });
}

async function showPage() {
  renderScreen(SwipePage, store);
  // The first batch is asked once the position is known.
  await waitFor(() => expect(batches()).toHaveLength(1));
  await layOutDeck();
}

/**
 * Waits for the store and then for the first card itself, since the pager draws a card some time
 * after its ID reaches the deck.
 */
async function showDeck() {
  await showPage();
  await waitFor(() => expect(deck().length).toBeGreaterThan(0));
  await screen.findByTestId(`swipe-card-${deck()[0]}`);
}

// What the platform's pager reports once a scroll has settled on page `index`.
function settleOnPage(index: number) {
  // Page 2 gives an offset of 1600, which the pager divides by 800 to get 2 again. The content is
  // one page taller than the deck because the end panel follows the last card.
  fireEvent.scroll(screen.getByTestId('swipe-deck-pages'), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * PAGE_HEIGHT },
      layoutMeasurement: { width: 400, height: PAGE_HEIGHT },
      contentSize: { width: 400, height: (deck().length + 1) * PAGE_HEIGHT },
    },
  });
  // The pager reports nothing until the scroll has been still this long. These 120 ms also count
  // towards any other timer that is running.
  advance(SETTLE_DELAY);
}

/**
 * Neighbouring cards are mounted too and carry the same buttons, so a query has to be limited to
 * one card.
 */
const onCard = (userID: string) => within(screen.getByTestId(`swipe-card-${userID}`));

/**
 * Reads the newest alert at the moment of the call. Keep the result if its buttons are to be
 * pressed after another alert has been shown.
 */
function lastAlert() {
  const [title, message, buttons = []] = showAlert.mock.calls.at(-1) as [
    string,
    string?,
    AlertButton[]?,
  ];
  // Waits for the button's handler inside act, so whatever follows its promises has run when press
  // resolves. A button without a handler, such as the refusal, does nothing; an unknown text
  // throws.
  const press = (text: string) =>
    act(async () => buttons.find((button) => button.text === text)!.onPress?.());
  return { title, message, buttons: buttons.map(({ text, style }) => ({ text, style })), press };
}

describe('SwipePage fetching', () => {
  it('fetches a global batch once the position comes, and refills at exactly deck length − 10', async () => {
    await showDeck();
    expect(batches()).toHaveLength(1);
    // The whole query is compared, so this also proves that a global batch sends no distance.
    expect(Object.fromEntries(batches()[0].searchParams)).toEqual({
      latitude: '48.8566',
      longitude: '2.3522',
    });

    // Makes length − 11 at least page 1. Page 0 is where the pager starts, and settling there
    // would report nothing.
    const length = deck().length;
    expect(length).toBeGreaterThan(11);
    // With 12 cards these steps settle on pages 1, 2 and 3, and page 2 alone may ask for a batch.
    settleOnPage(length - 11);
    expect(batches()).toHaveLength(1);
    settleOnPage(length - 10);
    expect(batches()).toHaveLength(2);
    await act(async () => undefined);
    settleOnPage(length - 9);
    expect(batches()).toHaveLength(2);
  });

  it('switching to local empties the deck and fetches within 15 km; in local mode the end panel offers global', async () => {
    jest.mocked(location.getCurrentPosition).mockResolvedValue(MID_OCEAN as location.Position);
    await showDeck();

    // Goes through the mode change of the page: the deck is emptied at once and a local batch is
    // asked for.
    fireEvent.press(onCard(deck()[0]).getByRole('tab', { name: 'Local' }));
    expect(deck()).toEqual([]);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await waitFor(() => expect(batches()).toHaveLength(2));
    // The loader took the pager's place, so the new pager starts without a height and needs its
    // layout event again.
    await layOutDeck();
    // With no cards dealt, the end panel is the pager's first page and shows without any scroll.
    await screen.findByText(/Tu as swipé toutes les personnes à 5 km autour de toi 😮/);
    expect(batches()[1].searchParams.get('distance')).toBe('15000');

    // The panel's button takes the same path as the tab on a card, this time to global mode, which
    // drops the distance from the query.
    fireEvent.press(screen.getByText('Activer le mode Global'));
    await waitFor(() => expect(batches()).toHaveLength(3));
    await serverAnswered();
    await waitFor(() => expect(deck().length).toBeGreaterThan(0));
    expect(batches()[2].searchParams.has('distance')).toBe(false);
  });

  it('a failed batch with an empty deck shows one alert, then the global end panel, which leads to the feed', async () => {
    jest.mocked(location.getCurrentPosition).mockResolvedValue(NOWHERE as location.Position);
    await showPage();
    await screen.findByText(
      'Des nouveaux utilisateurs arrivent sur Vosko tous les jours, reviens demain 🥳',
    );
    // The page was already searching globally, so the panel must not offer that mode again.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(lastAlert().title).toBe("Cette demande n'est pas valide. Vérifie ce que tu as saisi.");
    expect(screen.queryByText('Activer le mode Global')).toBeNull();
    // Not a dead end: it leads to the Plets nearby.
    fireEvent.press(screen.getByText('Voir les Plets autour de toi'));
    expect(currentRoute()).toEqual({ name: 'mainBottomTab', params: { screen: 'feed' } });
  });

  it('the same failure with cards left is silent', async () => {
    jest.mocked(location.getCurrentPosition).mockResolvedValue(NOWHERE as location.Position);
    const kept: SwipeUser = {
      id: '5f00000000000000000000aa',
      username: 'lea_kept',
      avatarURL: 'https://example.org/a.jpg',
    };
    // Added before the page renders, so the deck is not empty when the batch fails. That is the
    // condition that keeps the failure silent.
    store.dispatch(addSwipeUsers([kept]));
    await showPage();
    await waitFor(() => expect(batches()).toHaveLength(1));
    // Lets the promises still pending run, so an alert raised late would be caught below.
    await act(async () => undefined);
    expect(screen.getByText('lea_kept')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('SwipePage without a position', () => {
  // Each row changes one mock before the page renders. The refusal is set for a single call, which
  // leaves the default answer to later tests.
  it.each([
    [
      'a refused permission shows only the permission text',
      () => jest.mocked(location.requestWhenInUseAuthorization).mockResolvedValueOnce('denied'),
      "Veuillez activer les services de localisation afin d'utiliser Vosko 💛",
    ],
    [
      'a failed position request shows only the position text',
      () => jest.mocked(location.getCurrentPosition).mockRejectedValue(new Error('no fix')),
      "Nous n'arrivons pas à te localiser 😞. Essaies de quitter et relancer l'app ou secouer ton téléphone pour signaler le bug à Vosko. Merci 🙏",
    ],
  ])('%s and fetches nothing', async (_, arrange, text) => {
    arrange();
    // Rendered directly, because showPage would wait for a first batch that never goes out without
    // a position.
    renderScreen(SwipePage, store);
    await screen.findByText(text);
    await act(async () => undefined);
    expect(screen.queryByTestId('swipe-deck')).toBeNull();
    expect(batches()).toEqual([]);
  });
});

describe('SwipePage, one swipe per card', () => {
  it('moving forward likes the card left behind with a 500 ms plus; moving back sends nothing', async () => {
    await showDeck();
    const [first, second] = deck();

    settleOnPage(1);
    expect(swipes()).toEqual([{ swipedUserID: first, type: 'LIKE' }]);
    expect(screen.getByTestId('like-animation')).toBeTruthy();
    // The plus starts when the settle timer fires, so 499 ms leave it up and one more ends its 500
    // ms.
    advance(499);
    expect(screen.getByTestId('like-animation')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('like-animation')).toBeNull();

    // Going from page 1 to page 0 lowers the index, and a swipe is sent for a rising one.
    settleOnPage(0);
    expect(swipes()).toHaveLength(1);
    // Left behind again: liked again.
    settleOnPage(1);
    // Comes 120 ms after the like before it, while that plus is still up. The animation is not
    // started again, but the second card's swipe must still go out.
    settleOnPage(2);
    expect(swipes()).toEqual([
      { swipedUserID: first, type: 'LIKE' },
      { swipedUserID: first, type: 'LIKE' },
      { swipedUserID: second, type: 'LIKE' },
    ]);
  });

  it.each([
    ['cross', 'pass-button', 'pass-animation', 'PASS'],
    ['plus', 'like-button', 'like-animation', 'LIKE'],
  ])(
    'a double press on the %s sends one swipe after 300 ms, and the page move that follows sends none',
    async (_, button, animation, type) => {
      await showDeck();
      const [first] = deck();

      // The second press finds the first one's timer running and starts no other, hence one swipe.
      fireEvent.press(onCard(first).getByTestId(button));
      fireEvent.press(onCard(first).getByTestId(button));
      expect(screen.getByTestId(animation)).toBeTruthy();
      advance(299);
      expect(swipes()).toEqual([]);
      advance(1);
      expect(swipes()).toEqual([{ swipedUserID: first, type }]);
      expect(screen.queryByTestId(animation)).toBeNull();

      // The pager moves on to the next card as asked.
      settleOnPage(1);
      // Outlasts the 500 ms plus of a forward move, so a second swipe or a late timer would show
      // up in the list.
      advance(500);
      expect(swipes()).toEqual([{ swipedUserID: first, type }]);
    },
  );
});

describe('SwipePage, cards kept mounted around the shown one', () => {
  // The plain query skips elements hidden from accessibility; mounted asks for those as well. The
  // difference between the two is what tells a neighbour from the card shown.
  const reachable = (userID: string) => screen.queryByTestId(`swipe-card-${userID}`) !== null;
  const mounted = (userID: string) =>
    screen.queryByTestId(`swipe-card-${userID}`, { includeHiddenElements: true }) !== null;

  it('only the card shown can be reached, and none while a layer covers the deck', async () => {
    await showDeck();
    const [first, second] = deck();
    expect([reachable(first), mounted(second), reachable(second)]).toEqual([true, true, false]);

    settleOnPage(1);
    expect([mounted(first), reachable(first), reachable(second)]).toEqual([true, false, true]);

    // Reaching the limit makes the deck inactive, which hides the shown page as well as its
    // neighbours.
    act(() => {
      store.dispatch(setSwipesLimitReached());
    });
    expect(reachable(second)).toBe(false);
  });
});

describe('SwipePage, limit and rate-app prompt', () => {
  const LIMIT_TEXT =
    "Tu as atteint la limite des profils à découvrir 😢 C'est dommage car d'autres utilisateurs t'ont liké. Reviens demain 🥳";

  // Takes the page from a full deck to the open rating prompt and hands back its buttons, so that
  // each test decides the answer.
  async function openPrompt() {
    await showDeck();
    act(() => {
      store.dispatch(setSwipesLimitReached());
    });
    expect(screen.getByText(LIMIT_TEXT)).toBeTruthy();
    // Other events may have been recorded too, so the list is searched rather than compared whole.
    expect(recordedAnalytics()).toContainEqual(
      expect.objectContaining({ name: 'swipe_reach_limit' }),
    );
    fireEvent.press(screen.getByTestId('rate-app-heart'));
    const prompt = lastAlert();
    expect(prompt).toMatchObject({
      title: '',
      message: `Il semble que t'aimes bien l'app 💛. Laisse-nous un avis sur ${STORE_NAME!} et reviens sur Vosko un peu plus tard, on a des surprises pour toi 😉`,
      buttons: [{ text: 'Laisser un avis 🥳' }, { text: 'Non merci 💔', style: 'destructive' }],
    });
    return prompt;
  }

  it('leaving a review opens the store, thanks 1 000 ms later and lifts the limit', async () => {
    const prompt = await openPrompt();
    // Resolves once the handler has opened the store and started the thanks timer, so the 1000 ms
    // below count from here.
    await prompt.press('Laisser un avis 🥳');
    expect(openURL).toHaveBeenCalledWith(StoreLink);
    expect(recordedAnalytics()).toContainEqual(expect.objectContaining({ name: 'rate_app' }));

    advance(999);
    expect(showAlert).toHaveBeenCalledTimes(1);
    advance(1);
    expect(lastAlert().message).toBe(
      `Merci de nous avoir laissé un avis sur ${STORE_NAME!} 💛. Tu peux maintenant swiper jusqu'à 30 personnes par jour 🥳`,
    );
    expect(hasRatedAppSelector(store.getState())).toBe(true);
    expect(isSwipesLimitReachedSelector(store.getState())).toBe(false);
    // The panel is gone and the same deck can be reached again, without a new batch.
    expect(screen.queryByText(LIMIT_TEXT)).toBeNull();
    expect(screen.getByTestId(`swipe-card-${deck()[0]}`)).toBeTruthy();
  });

  it('lifts at local midnight without any action', async () => {
    await showDeck();
    // Set before the limit is reached, because the wait is worked out from the clock at that
    // moment. Months count from 0, so this is 10 May, one second before midnight.
    jest.setSystemTime(new Date(2024, 4, 10, 23, 59, 59));
    act(() => {
      store.dispatch(setSwipesLimitReached());
    });
    expect(screen.getByText(LIMIT_TEXT)).toBeTruthy();
    // The wait is 1000 ms to midnight plus 1 ms. After 999 ms the limit still stands, and 2 more
    // reach the 1001 ms at which it is read again.
    advance(999);
    expect(screen.getByText(LIMIT_TEXT)).toBeTruthy();
    advance(2);
    expect(screen.queryByText(LIMIT_TEXT)).toBeNull();
    expect(screen.getByTestId(`swipe-card-${deck()[0]}`)).toBeTruthy();
  });

  it('shows no heart once the app is rated', async () => {
    await showDeck();
    // Both changes are made in one act, so the panel is first drawn with the app already rated.
    act(() => {
      store.dispatch(setRatedApp(true));
      store.dispatch(setSwipesLimitReached());
    });
    expect(screen.getByText(LIMIT_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('rate-app-heart')).toBeNull();
  });

  it.each([
    [
      'declining',
      async (prompt: Awaited<ReturnType<typeof openPrompt>>) => prompt.press('Non merci 💔'),
    ],
    [
      'a store that does not open',
      async (prompt: Awaited<ReturnType<typeof openPrompt>>) => {
        // Replaces the default answer of the spy after the prompt is open and before the press, so
        // the handler stops ahead of its thanks timer.
        openURL.mockRejectedValue(new Error('no store'));
        await prompt.press('Laisser un avis 🥳');
      },
    ],
  ])('%s keeps the limit', async (_, answer) => {
    await answer(await openPrompt());
    // As long as the thanks delay: had the timer been started, a second alert would be there.
    advance(1000);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(hasRatedAppSelector(store.getState())).toBe(false);
    expect(screen.getByText(LIMIT_TEXT)).toBeTruthy();
  });
});

describe('SwipePage tutorial', () => {
  it('is marked seen as soon as it shows, and two taps close it', async () => {
    // Replaces the store made for each test. The dispatch spy stays on the former one, so recorded
    // swipes cannot be read here.
    store = await pageStore({ tutorialSeen: false });
    await showPage();
    // Already true while the tutorial is on screen, since the page took its decision to show it on
    // the first render.
    expect(hasSeenTutorialSelector('SWIPE')(store.getState())).toBe(true);

    // A dialog named by the step it shows, with one button to go on.
    const first = 'Tu peux scroller vers le bas pour liker un profil 👀';
    expect(screen.getByLabelText(first).props.role).toBe('dialog');
    expect(screen.getByText(first)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByText(/Tu peux aussi cliquer sur le bouton \+ en bas à droite/)).toBeTruthy();
    // The second press goes past the last step, which removes the layer instead of changing its
    // text.
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.queryByTestId('swipe-tutorial')).toBeNull();
  });
});

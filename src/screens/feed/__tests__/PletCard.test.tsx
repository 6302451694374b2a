/*
 * Tests the post card on a real local server, with alerts silenced and toasts watched. `publishAs`
 * puts a post on the server under one account; `cardFor` then makes a fresh store for a viewer,
 * loads that post and draws its card. Requests share a single login, so a test has to log in the
 * right account before it acts. The server and the main accounts last for the whole file: the
 * blocks, likes and friend requests of one test are still there in the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { ServerPost, User } from '@/api/types';
import * as alert from '@/platform/services/alert';
import type { AlertButton } from '@/platform/services/alert';
import { recordedAnalytics } from '@/platform/services/analytics';
import { feedApi } from '@/store/endpoints/feed';
import { meetingApi } from '@/store/endpoints/meeting';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { setUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { getPostByID } from '@/testing/posts';
import { likeAs, logIn, renderScreen } from '@/testing/screenRoot';
import * as toasts from '@/ui/toast';

import { PletCard } from '../card/PletCard';

type Account = User & { authToken: string };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

let server: LocalServer;
let me: Account;
let noe: Account;
let lou: Account;
// Blocked by the first test: the others go on with noe.
let bea: Account;

/**
 * Changes the shared login for the time of the post, then hands it back to `me`. Calls are awaited
 * one after the other for that reason, and a test with another viewer has to log that one in
 * afterwards.
 */
async function publishAs(account: Account, text: string): Promise<ServerPost> {
  logIn(account);
  const post = (await postPlet({ text, location: PARIS })) as ServerPost;
  logIn(me);
  // Requests carry the token; the realtime channel has its own tests.
  Socket.disconnect();
  return post;
}

// The card as `viewer` sees it; requests carry the token of whoever logged in last.
async function cardFor(post: ServerPost, viewer = me): Promise<AppStore> {
  const { store, persistor } = createAppStore();
  // The saved state has to be read back before the user is set, or it could overwrite the viewer.
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  store.dispatch(setUser(viewer));
  // The card is given an id only, so the post must be in the store before it is drawn.
  await store.dispatch(feedApi.endpoints.getPost.initiate(post.id)).unwrap();
  renderScreen(() => <PletCard postID={post.id} />, store);
  await screen.findByText(post.content.text);
  return store;
}

// Once the friend request has its answer: the button goes before it comes.
const answered = (store: AppStore) =>
  waitFor(() =>
    expect(Object.values(store.getState().api.mutations).map((entry) => entry?.status)).toEqual([
      'fulfilled',
    ]),
  );

// The buttons of the options alert, by their texts.
async function options(): Promise<Record<string, AlertButton>> {
  // Reads the first alert of the test, so it has to be called before anything else raises one. The
  // spy is made again for each test, which starts the count from zero.
  fireEvent.press(screen.getByLabelText('Options'));
  const [title, message, buttons = []] = jest.mocked(alert.showAlert).mock.calls[0];
  expect([title, message]).toEqual(['Options', undefined]);
  // The keys keep the order of the buttons, so a check on `Object.keys` covers the order as well
  // as the texts.
  return Object.fromEntries(buttons.map((button) => [button.text, button]));
}

// Likes a day: enough for every request here but the last one, which is refused for it.
const DAILY_LIMIT = 3;
const LIMIT_MESSAGE =
  "Tu as atteint la limite des profils à découvrir 😢 C'est dommage car d'autres utilisateurs t'ont liké. Reviens demain 🥳";

beforeAll(async () => {
  // The limit is lowered for this server so that a test can reach it with a handful of likes.
  server = await startLocalServer({ env: { DAILY_SWIPE_LIMIT: String(DAILY_LIMIT) } });
  me = await createAccount('mia_card');
  noe = await createAccount('noe_card');
  lou = await createAccount('lou_card');
  bea = await createAccount('bea_card');
  logIn(me);
  Socket.disconnect();
}, 60_000);
afterAll(async () => {
  Socket.disconnect();
  await server.stop();
});

beforeEach(() => {
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  // Without a replacement the real toast still runs; the spy only records its calls.
  jest.spyOn(toasts, 'toast');
});
afterEach(() => jest.restoreAllMocks());

it("another's post: a heart without a score that fills at once and counts on the server; block in the options", async () => {
  const post = await publishAs(bea, 'Qui joue aux échecs ?');
  const store = await cardFor(post);
  expect(screen.queryByTestId('plet-card-score')).toBeNull();
  expect(screen.getByText('0 réponse')).toBeTruthy();

  fireEvent.press(screen.getByLabelText("J'aime"));
  // Checked straight after the press, without a wait: the heart must not depend on the server's
  // answer. The count on the server is polled further down.
  expect(screen.getByLabelText("J'aime")).toHaveProp('accessibilityState', { selected: true });
  expect(recordedAnalytics()).toContainEqual(expect.objectContaining({ name: 'upvote_plet' }));
  await waitFor(async () => expect((await getPostByID(post.id))?.votes.upvotesCount).toBe(1));

  const buttons = await options();
  expect(Object.keys(buttons)).toEqual(['Signaler', 'Bloquer cet utilisateur', 'Annuler']);
  expect(buttons['Bloquer cet utilisateur'].style).toBe('destructive');
  buttons['Bloquer cet utilisateur'].onPress?.();
  // It asks first: nothing is blocked until the person confirms.
  expect(store.getState().user.blockedUserIds).not.toContain(bea.id);
  // The second alert of the test: the first one held the options.
  const [title, message, confirmation = []] = jest.mocked(alert.showAlert).mock.calls[1];
  expect([title, message]).toEqual([
    'Bloquer bea_card ?',
    'Tu ne verras plus ses Plets et ses messages, et vous ne vous croiserez plus dans les rencontres.',
  ]);
  expect(confirmation.map(({ text, style }) => [text, style])).toEqual([
    ['Annuler', 'cancel'],
    ['Bloquer', 'destructive'],
  ]);
  confirmation[1].onPress?.();
  expect(store.getState().user.blockedUserIds).toContain(bea.id);
  // Kept on the server: the author's posts are gone from this account's feed anywhere.
  await waitFor(async () => {
    // Asked directly, past the store, so that the list of blocked users kept on the device cannot
    // be what removes the author. The search is made at the very place where the post was
    // published.
    const feed = await fetch(
      `${server.url}/posts/nearby?latitude=${PARIS.latitude}&longitude=${PARIS.longitude}&accuracy=5&sortBy=recent`,
      { headers: { Authorization: me.authToken } },
    );
    const authors = ((await feed.json()) as ServerPost[]).map((shown) => shown.user.id);
    expect(authors).not.toContain(bea.id);
  });
  expect(recordedAnalytics()).toContainEqual(expect.objectContaining({ name: 'block_user' }));
});

it('own post: the score shows, negative too, and the options offer delete, which only asks the server', async () => {
  const post = await publishAs(me, 'Mon premier Plet');
  // One vote against and none for gives the score of -1 expected below. The login goes back to
  // `me` before the card loads, as that request carries the token in force.
  logIn(noe);
  await fetch(`${server.url}/posts/downvote/${post.id}`, {
    method: 'PUT',
    headers: { Authorization: noe.authToken },
  });
  logIn(me);
  await cardFor(post);
  expect(screen.getByTestId('plet-card-score')).toHaveTextContent('-1');

  const buttons = await options();
  expect(Object.keys(buttons)).toEqual(['Signaler', 'Supprimer', 'Annuler']);
  buttons.Supprimer.onPress?.();
  // Until the deletion is done the read succeeds and this check fails, so `waitFor` tries again
  // until the post is gone.
  await waitFor(async () => expect(getPostByID(post.id)).rejects.toThrow('Post not found'));
  // Gone from the server, the post is still on the card: the option itself takes nothing off the
  // screen.
  expect(screen.getByText('Mon premier Plet')).toBeTruthy();
  // By now another person's card would show its add button: no friend request to oneself.
  expect(screen.queryByLabelText('Ajouter en ami')).not.toBeOnTheScreen();
});

// The authors are given as functions because the table is read when the file loads, before
// `beforeAll` has created the accounts.
it.each([
  ['a stranger gets a request and the short toast', () => noe, true],
  ['someone who liked the user first becomes a friend without a toast', () => lou, false],
])('the add button: %s', async (_, author, toasted) => {
  const post = await publishAs(author(), `Salut de ${author().username}`);
  // The like has to be on the server before the button is pressed, so that the request meets it
  // and makes the two friends.
  if (author() === lou) await likeAs(server.url, lou.authToken, me.id);
  const store = await cardFor(post);
  fireEvent.press(await screen.findByLabelText('Ajouter en ami'));
  // not.toBeOnTheScreen: toBeNull would print the whole fiber of the element on every retry.
  await waitFor(() => expect(screen.queryByLabelText('Ajouter en ami')).not.toBeOnTheScreen());
  // The button leaves before the server answers, so the absence of a toast proves something only
  // once the store's single mutation is fulfilled.
  await answered(store);
  if (toasted)
    expect(toasts.toast).toHaveBeenCalledWith("Demande d'ami envoyée 🤟", { autoClose: 700 });
  else expect(toasts.toast).not.toHaveBeenCalled();
});

it("the author's friend status comes with the post: the card reads none of its own", async () => {
  // A new account, so that nothing done in the tests before links it to the viewer.
  const zoe = await createAccount('zoe_card');
  const post = await publishAs(zoe, 'Quelqu’un pour un café ?');
  const requests = recordRequests();
  try {
    await cardFor(post);
    expect(screen.getByLabelText('Ajouter en ami')).toBeOnTheScreen();
    await requests.answered();
    // The one request is the read of the post by `cardFor` itself; a friend status fetched by the
    // card would add a second path.
    expect(requests.sent.map(({ url }) => new URL(url).pathname)).toEqual([`/posts/${post.id}`]);
  } finally {
    // Put back even when a check fails, so that later tests do not run through the recorder.
    requests.restore();
  }
});

it("the add button goes at once: the server's answer keeps the request sent, a refusal brings it back with its alert", async () => {
  const [ivy, zed, kim] = await Promise.all(
    ['ivy_card', 'zed_card', 'kim_card'].map(createAccount),
  );
  const asked = await publishAs(zed, 'Un ciné ce soir ?');
  const refused = await publishAs(kim, 'Un foot demain ?');
  // Reads the status held in the store's cache; it sends no request.
  const statusOf = (store: AppStore, userID: string) =>
    meetingApi.endpoints.getFriendStatus.select(userID)(store.getState()).data;
  const pressAdd = async (post: ServerPost) => {
    // Publishing has handed the login back to `me`; the post and the friend request must both go
    // out as ivy.
    logIn(ivy);
    const store = await cardFor(post, ivy);
    fireEvent.press(await screen.findByLabelText('Ajouter en ami'));
    // Before the server has answered.
    expect(screen.queryByLabelText('Ajouter en ami')).not.toBeOnTheScreen();
    // No wait here: the status is written in the store at the press, ahead of the answer.
    expect(statusOf(store, post.user.id)).toBe('REQUEST_SENT');
    return store;
  };

  const store = await pressAdd(asked);
  await waitFor(() =>
    expect(toasts.toast).toHaveBeenCalledWith("Demande d'ami envoyée 🤟", { autoClose: 700 }),
  );
  expect(screen.queryByLabelText('Ajouter en ami')).not.toBeOnTheScreen();
  expect(statusOf(store, zed.id)).toBe('REQUEST_SENT');
  // The store said so before any answer came, so only the server's own word shows that the request
  // was recorded.
  const onServer = await fetch(`${server.url}/matches/${zed.id}/friendStatus`, {
    headers: { Authorization: ivy.authToken },
  });
  expect(await onServer.json()).toBe('REQUEST_SENT');

  // The day's likes run out: the next request is refused.
  for (const other of [noe, lou].slice(0, DAILY_LIMIT - 1))
    await likeAs(server.url, ivy.authToken, other.id);
  // The request to zed and the two likes just above make 3, the whole allowance; this request is
  // the fourth.
  const refusing = await pressAdd(refused);
  // The button went at the press, so finding it again means that the refusal has come back.
  await screen.findByLabelText('Ajouter en ami');
  expect(statusOf(refusing, kim.id)).toBe('STRANGER');
  expect(jest.mocked(alert.showAlert).mock.calls).toEqual([[LIMIT_MESSAGE]]);
  // Still the one toast from zed's request: the refused one raised the alert and nothing else.
  expect(toasts.toast).toHaveBeenCalledTimes(1);
  logIn(me);
});

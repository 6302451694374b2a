/*
 * Exercises publishing, fetching and voting through the API endpoints and the feed's own hooks,
 * with the app's store and a local server behind them. Hooks are rendered inside a provider of
 * that store, so what a press or a scroll sets off can be read back from the posts state.
 * Publication failures are checked as returned values, vote failures by the alert and the undone
 * vote. Tests share the store, the server and two accounts, so the order counts: some need posts
 * from earlier tests, and one needs a list not yet asked for.
 */
import type { ServerResponse } from 'http';

import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { ServerPost } from '@/api/types';
import type { Position } from '@/platform/location/GeolocationService';
import * as alert from '@/platform/services/alert';
import { usePletCard } from '@/screens/feed/card/usePletCard';
import { useNearbyPostsList } from '@/screens/feed/lists/useNearbyPostsList';
import { REQUEST_TIMEOUT_MS } from '@/store/api';
import { feedApi } from '@/store/endpoints/feed';
import { loginAsync } from '@/store/login/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { deletePost, getPostByID } from '@/testing/posts';
import { withStandInServer } from '@/testing/standInServer';
import { until } from '@/testing/until';

import { setPosts } from '../actions';
import { recentNearbyOrderedPostIDsSelector } from '../selectors';

// Pictures come as the browser's picker gives them.
jest.mock('@/api/formFile', () => jest.requireActual('@/api/formFile.web'));

/**
 * One position serves for publishing and for the lists, so distance plays no part in which posts
 * appear.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const picture = (uri: string, type = 'image/png') => ({
  uri,
  fileName: 'pic.png',
  type,
  width: 300,
  height: 900,
});
const PNG = picture(`data:image/png;base64,${PNG_BASE64}`);

let server: LocalServer;
let alice: Awaited<ReturnType<typeof createAccount>>;
let bob: Awaited<ReturnType<typeof createAccount>>;

/**
 * An id that is not held gives undefined despite the type, so callers must have fetched the post
 * first.
 */
const post = (postID: string) => store.getState().posts.posts.get(postID)!;
const { getPost, postPlet: publish } = feedApi.endpoints;

function loginAs(account: typeof alice) {
  store.dispatch(loginAsync.success(account));
}

/**
 * Publishes through the API function and leaves the account logged in. Tests about another reader
 * therefore log in again right after it.
 */
async function publishAs(account: typeof alice, text: string): Promise<ServerPost> {
  loginAs(account);
  return (await postPlet({ text, location: PARIS })) as ServerPost;
}

/**
 * Gives rendered hooks the same store the tests dispatch to and read from, so both sides see one
 * state.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);

/**
 * Only the coordinates and a timestamp are filled in, hence the cast past the full Position type.
 */
const HERE = { coords: PARIS, timestamp: 0 } as unknown as Position;

// The recent list as the feed drives it: its first page is asked for as it shows.
async function showNearby() {
  const hook = renderHook(() => useNearbyPostsList('recent', HERE), { wrapper });
  await until(() => !hook.result.current.isRefreshing);
  // The hook is returned still mounted so that the caller can scroll or refresh it. The caller
  // also has to unmount it.
  return hook;
}

/**
 * Without forceRefetch a second call for the same post could be answered from the cache, and the
 * tests that refetch after a vote would prove nothing. A failed fetch rejects, so it stops the
 * test.
 */
const fetchPost = (postID: string) =>
  store.dispatch(getPost.initiate(postID, { forceRefetch: true })).unwrap();

beforeAll(async () => {
  server = await startLocalServer();
  alice = await createAccount('alice');
  bob = await createAccount('bob');
}, 60_000);
// The socket is disconnected before the server stops, so no client connection is left hanging on
// it.
afterAll(async () => {
  Socket.disconnect();
  await server.stop();
});

// Alerts are recorded instead of shown, and warnings are kept out of the test output.
beforeEach(() => {
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring the spies also clears their calls, which the test that counts exactly one alert
// depends on.
afterEach(() => jest.restoreAllMocks());

describe('publishing', () => {
  // What a publication fails with, or undefined once the server has it.
  const sendPost = (...args: Parameters<typeof publish.initiate>) =>
    store
      .dispatch(publish.initiate(...args))
      .unwrap()
      .then(
        () => undefined,
        (failure: unknown) => failure,
      );

  it('a post with a picture goes to the server and comes with the next fetch', async () => {
    loginAs(alice);
    // Not awaited yet: the flag has to be seen raised while the request is under way, then lowered
    // once it has settled.
    const sent = sendPost({ text: 'Pique-nique au canal ?', image: PNG, location: PARIS });
    expect(store.getState().posts.isPosting).toBe(true);
    expect(await sent).toBeUndefined();
    expect(store.getState().posts.isPosting).toBe(false);

    const list = await showNearby();
    // The ids come newest first, so the first one is the post just sent.
    const [newest] = list.result.current.orderedPostsIds;
    expect(post(newest)).toMatchObject({
      content: { text: 'Pique-nique au canal ?', image: { url: expect.any(String) } },
      sources: ['NEARBY', 'RECENT'],
      votes: { userVoteState: 'UNVOTED' },
    });
    list.unmount();
  });

  // Built only when its row runs: 11 MiB of bytes, which become about 15.4 million base64
  // characters.
  const bigPicture = () => {
    const bytes = Buffer.alloc(11 * 1024 * 1024, 1);
    return picture(`data:image/png;base64,${bytes.toString('base64')}`);
  };
  it.each([
    ['a picture over the limit', 'Trop lourd', bigPicture, 413, 'TOO_LARGE'],
    [
      'a file that is not a picture',
      'Pas une image',
      () => picture('data:text/plain,hello', 'text/plain'),
      415,
      'NOT_A_PICTURE',
    ],
    ['a text of spaces without a picture', '   ', () => undefined, 400, 'TEXT_REQUIRED'],
  ])(
    '%s is refused with its code and the server\u2019s technical message',
    async (_, text, image, status, code) => {
      loginAs(alice);
      const failure = await sendPost({ text, image: image(), location: PARIS });
      // The failure carries a code and a technical message, not a text for the user. The pattern
      // asks for at least one character that is not a space.
      expect(failure).toMatchObject({ status, code, message: expect.stringMatching(/\S/) });
      expect(store.getState().posts.isPosting).toBe(false);
    },
    30_000,
  );

  it('a server that never answers within 60 s is a failure, not a publication', async () => {
    loginAs(alice);
    let failure: unknown;
    await withStandInServer(
      () => undefined,
      async () => {
        // Faked before sending, so that the time limit is set on the fake clock. Ticks, immediates
        // and microtasks stay real, as network and promise work need them.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        try {
          const sent = sendPost({ text: 'Allô ?', location: PARIS });
          await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
          // The helper turns a rejection into a value, so a failure that lands while the clock is
          // being moved is not reported as unhandled, and can be read here.
          failure = await sent;
        } finally {
          jest.useRealTimers();
        }
      },
    );
    // Checked by code, which tells running out of time apart from other failures to publish.
    expect(failure).toMatchObject({ code: 'REQUEST_TIMED_OUT' });
    expect(store.getState().posts.isPosting).toBe(false);
  });
});

describe('fetching', () => {
  it('the first page of a list with no posts yet carries no cursor', async () => {
    loginAs(bob);
    // Nothing here has asked for the popular list before.
    expect(store.getState().posts.popularNearby).toEqual([]);
    const recorder = recordRequests();
    try {
      const list = renderHook(() => useNearbyPostsList('popular', HERE), { wrapper });
      await until(() => recorder.sent.length > 0);
      // Waits for the answer before unmounting, so the request does not finish after the recorder
      // has been removed.
      await recorder.answered();
      list.unmount();
      const [first] = recorder.sent.map((sent) => new URL(sent.url).searchParams);
      // Compares all the parameters at once, so any cursor beside these three fails the test.
      expect(Object.fromEntries(first)).toEqual({
        latitude: String(PARIS.latitude),
        longitude: String(PARIS.longitude),
        sortBy: 'popular',
      });
    } finally {
      recorder.restore();
    }
  });

  it.each([
    ['refresh', 'postedAfter'],
    ['more', 'postedBefore'],
  ] as const)('a %s sends the %s cursor from the list ends', async (mode, cursor) => {
    loginAs(bob);
    const list = await showNearby();
    const ids = list.result.current.orderedPostsIds;
    // Taken before the hook sends anything, because a refresh may bring a newer post to the front.
    // Newest first means that refresh starts from the first id and more from the last.
    const end = mode === 'refresh' ? post(ids[0]) : post(ids[ids.length - 1]);
    // The first page has already loaded, so the first request recorded is the one the hook sends
    // next.
    const recorder = recordRequests();
    try {
      // Wrapped in act so that the state changes the call causes are applied to the rendered hook.
      act(() =>
        mode === 'refresh'
          ? list.result.current.refreshPosts()
          : list.result.current.loadMorePosts(),
      );
      await until(() => recorder.sent.length > 0);
      await recorder.answered();
      const [sent] = recorder.sent.map((request) => new URL(request.url).searchParams);
      expect(sent.get('sortBy')).toBe('recent');
      expect(sent.get(cursor)).toBe(String(end.postedAt));
    } finally {
      recorder.restore();
      list.unmount();
    }
  });

  it('a post fetched by id carries only USER and stays out of the nearby lists', async () => {
    const lone = await publishAs(bob, 'Seul par id');
    await fetchPost(lone.id);
    // No nearby list is shown after the publication, so fetching by id is the only way the post
    // reached the store.
    expect(post(lone.id).sources).toEqual(['USER']);
    expect(recentNearbyOrderedPostIDsSelector()(store.getState())).not.toContain(lone.id);
  });
});

describe('votes against the back-end', () => {
  // Polls the back-end every 20 ms, because the store shows the new count before the server has
  // it. After 10 s it throws with the count it was waiting for, which says more than a plain test
  // timeout.
  async function serverUpvotes(postID: string, expected: number): Promise<void> {
    const deadline = Date.now() + 10_000;
    while ((await getPostByID(postID))?.votes.upvotesCount !== expected) {
      if (Date.now() > deadline) throw new Error(`the server never counted ${expected}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // The card's heart, as a reader presses it.
  const upvote = (postID: string) => {
    const card = renderHook(() => usePletCard(postID), { wrapper });
    // The handler is read from the current render at the moment of the press. The card is returned
    // so that a test can press it again.
    act(() => card.result.current.onUpvotePress());
    return card;
  };

  it('an upvote shows at once and the server keeps it; a refetch takes the server counts', async () => {
    const target = await publishAs(bob, 'Un cœur ?');
    loginAs(alice);
    await fetchPost(target.id);

    upvote(target.id);
    expect(post(target.id).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });
    await serverUpvotes(target.id, 1);

    // The user record is not reloaded after a vote, but each post tells the reader's own vote:
    // a refetch keeps the heart.
    expect(store.getState().user.user?.upvotedPostsIDs ?? []).not.toContain(target.id);
    // A forced fetch, so the votes checked next come from the server's record and not from the
    // guess made at the press.
    await fetchPost(target.id);
    expect(post(target.id).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });
    expect(alert.showAlert).not.toHaveBeenCalled();
  });

  it('a refused upvote is undone and its text shown', async () => {
    const target = await publishAs(bob, 'Bientôt supprimé');
    loginAs(alice);
    // Alice's copy is fetched while the post still exists. Bob, its author, then deletes it, so
    // her press acts on a post that only the store still has.
    await fetchPost(target.id);
    loginAs(bob);
    await deletePost(target.id);
    loginAs(alice);

    upvote(target.id);
    expect(post(target.id).votes.userVoteState).toBe('UPVOTED');
    await until(() => post(target.id).votes.userVoteState === 'UNVOTED');
    expect(post(target.id).votes.upvotesCount).toBe(0);
    // Waited for separately: the vote turning back does not by itself show that the alert has been
    // raised.
    await until(() => jest.mocked(alert.showAlert).mock.calls.length > 0);
    expect(alert.showAlert).toHaveBeenCalledWith('', "Ce Plet n'existe plus.");
  });

  // A post the server does not know: every vote on it is refused.
  function unknownPostLike(model: string, id: string): string {
    // The copy exists only in the store and takes its votes from the model, which must already be
    // held. From a fresh post it starts unvoted, with no upvotes.
    store.dispatch(setPosts({ [id]: { ...post(model), id } }));
    return id;
  }

  it('upvoting A then B before A answers follows both: a refused A is undone, B keeps its heart', async () => {
    const b = await publishAs(bob, 'B');
    loginAs(alice);
    await fetchPost(b.id);
    const a = unknownPostLike(b.id, 'a'.repeat(24));

    // Two cards, each with its own press, and no wait between them, so both votes are open
    // together.
    upvote(a);
    upvote(b.id);
    expect(post(a).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });

    await until(() => post(a).votes.userVoteState === 'UNVOTED');
    expect(post(a).votes.upvotesCount).toBe(0);
    // B is checked on the server after A was undone, which shows that the refusal of one vote did
    // not cancel the other.
    await serverUpvotes(b.id, 1);
    expect(post(b.id).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });
    await until(() => jest.mocked(alert.showAlert).mock.calls.length > 0);
    // Counted only after both votes have settled, so a second alert raised by B would be caught.
    expect(alert.showAlert).toHaveBeenCalledTimes(1);
    expect(alert.showAlert).toHaveBeenCalledWith('', "Ce Plet n'existe plus.");
  });

  it('a second vote on the same post replaces the first: a late refusal of the first is dropped', async () => {
    const target = await publishAs(bob, 'Deux fois');
    loginAs(alice);
    await fetchPost(target.id);
    const before = post(target.id).votes;

    // The first vote is refused only once the second has been answered.
    let held: ServerResponse | undefined;
    await withStandInServer(
      (_, response) => {
        // Keeps the first response open and returns. The second request is answered first and then
        // releases the held one with a 500, so the refusal always comes last.
        if (!held) {
          held = response;
          return;
        }
        // The post's record as the server keeps it: the two votes cancel out.
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(target));
        held.writeHead(500, { 'Content-Type': 'application/json' }).end('Trop tard');
      },
      async () => {
        const card = upvote(target.id);
        // The second press goes through the same card and takes the first one back: 0 upvotes,
        // then 1, then 0 again.
        act(() => card.result.current.onUpvotePress());
        await until(() => held?.writableFinished === true);
        // The refusal has left the server but may not have been handled yet. Checking at once
        // could pass simply by being too early.
        await new Promise((resolve) => setTimeout(resolve, 100));
      },
    );
    // The votes end where they started, so they say little about the late refusal. A missing alert
    // shows that it was ignored.
    expect(alert.showAlert).not.toHaveBeenCalled();
    expect(post(target.id).votes).toMatchObject({
      userVoteState: before.userVoteState,
      upvotesCount: before.upvotesCount,
    });
  });
});

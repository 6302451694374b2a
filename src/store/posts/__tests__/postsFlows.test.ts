import type { ServerResponse } from 'http';

import { deletePostAPI, getPostByID, postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { ServerPost } from '@/api/types';
import { ErrorReporter } from '@/platform/ErrorReporter';
import * as navigation from '@/platform/navigation/navigationService';
import * as alert from '@/platform/services/alert';
import { loginAsync } from '@/store/login/actions';
import { REQUEST_TIMEOUT_MS } from '@/store/requestRace';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { withStandInServer } from '@/testing/standInServer';
import { until } from '@/testing/until';

import { postPletAsync, setPosts, upvotePostAsync } from '../actions';
import { fetchPostByID, fetchPostsNearby } from '../operations';
import type { FetchMode } from '../operations';
import { recentNearbyOrderedPostIDsSelector } from '../selectors';

// Pictures come as the browser's picker gives them.
jest.mock('@/api/formFile', () => jest.requireActual('@/api/formFile.web'));

/**
 * Posts are published and nearby lists fetched at this one point, so distance does not keep a post
 * out of a list.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The size is simply declared as 300 by 900, not read from the picture's data.
 */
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
 * Read from the store at each call, because tests switch accounts midway.
 */
const user = () => store.getState().user.user;
/**
 * The assertion only satisfies the type checker: an id that is not held, or no id at all, gives
 * undefined at run time.
 */
const post = (postID: string) => store.getState().posts.posts.get(postID)!;

function loginAs(account: typeof alice) {
  store.dispatch(loginAsync.success(account));
}

/**
 * Calls the API function directly, without going through the publishing action, so tests fetch the
 * post before reading it from the store. The account stays logged in afterwards, and a test that
 * acts as the other one must log in again.
 */
async function publishAs(account: typeof alice, text: string): Promise<ServerPost> {
  loginAs(account);
  return (await postPlet({ text, location: PARIS })) as ServerPost;
}

/**
 * Takes both cursors from the ends of the recent list, whatever sortBy says. When that list is
 * empty both ends are undefined and the fetch goes out as for a first page.
 */
const nearby = (fetchMode: FetchMode, sortBy: 'recent' | 'popular' = 'recent') => {
  const ids = recentNearbyOrderedPostIDsSelector()(store.getState());
  return fetchPostsNearby(store.dispatch, {
    position: PARIS,
    fetchMode,
    sortBy,
    user: user(),
    newestPost: post(ids[0]),
    oldestPost: post(ids[ids.length - 1]),
  })();
};

// Starting a server and creating two accounts gets 60 s in place of Jest's default of 5 s.
beforeAll(async () => {
  server = await startLocalServer();
  alice = await createAccount('alice');
  bob = await createAccount('bob');
}, 60_000);
afterAll(async () => {
  // The client's socket is closed first, so that it is not left connected to a server that is
  // going down.
  Socket.disconnect();
  await server.stop();
});

// Navigation and alerts are replaced by recording stubs, so tests can assert on them without a
// screen.
beforeEach(() => {
  jest.spyOn(navigation, 'resetToRoute').mockImplementation(() => undefined);
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real functions back, so the calls counted in one test do not reach the next. This also
// covers spies set up inside a test.
afterEach(() => jest.restoreAllMocks());

describe('publishing', () => {
  it('a post with a picture goes to the server, then back to the feed; it comes with the next fetch', async () => {
    loginAs(alice);
    store.dispatch(
      postPletAsync.request({ text: 'Pique-nique au canal ?', image: PNG, location: PARIS }),
    );
    expect(store.getState().posts.isPosting).toBe(true);
    // The flag falls after a failure as well as after a success. The absent alert and the return
    // to the feed are what prove that the post went through.
    await until(() => !store.getState().posts.isPosting);

    expect(alert.showAlert).not.toHaveBeenCalled();
    expect(navigation.resetToRoute).toHaveBeenCalledWith('mainBottomTab', { screen: 'feed' });
    await nearby('refresh');
    // The recent list is newest first, so the post just published heads it.
    const [newest] = recentNearbyOrderedPostIDsSelector()(store.getState());
    expect(post(newest)).toMatchObject({
      content: { text: 'Pique-nique au canal ?', image: { url: expect.any(String) } },
      sources: ['NEARBY', 'RECENT'],
      votes: { userVoteState: 'UNVOTED' },
    });
  });

  // A function, so the 11 MiB buffer is built only when its row runs. The bytes, all of value 1,
  // are not a real picture either, yet the row expects 413 and not 415: the size decides first.
  const bigPicture = () => {
    const bytes = Buffer.alloc(11 * 1024 * 1024, 1);
    return picture(`data:image/png;base64,${bytes.toString('base64')}`);
  };
  it.each([
    ['a picture over the limit', 'Trop lourd', bigPicture, 413, 'Ce fichier est trop lourd.'],
    [
      'a file that is not a picture',
      'Pas une image',
      () => picture('data:text/plain,hello', 'text/plain'),
      415,
      "Ce fichier n'est pas une image.",
    ],
    [
      'a text of spaces without a picture',
      '   ',
      () => undefined,
      400,
      "Écris quelque chose avant d'envoyer.",
    ],
  ])(
    '%s is refused: its text shows and the page stays',
    async (_, text, image, status, shown) => {
      loginAs(alice);
      // This spy has no replacement, so the reporter still runs while its calls are recorded.
      jest.spyOn(ErrorReporter, 'captureException');
      store.dispatch(postPletAsync.request({ text, image: image(), location: PARIS }));
      await until(() => !store.getState().posts.isPosting);

      const [reported] = jest.mocked(ErrorReporter.captureException).mock.calls[0];
      expect(reported).toMatchObject({ status });
      expect(alert.showAlert).toHaveBeenCalledWith('', shown);
      // The report keeps the server's technical message.
      expect((reported as Error).message).not.toBe(shown);
      // Together with the line above, this asks for a message that exists and differs from the
      // text shown to the user.
      expect((reported as Error).message).not.toBe('');
      expect(navigation.resetToRoute).not.toHaveBeenCalled();
    },
    30_000,
  );

  it('a server that never answers within 60 s is a failure, not a publication', async () => {
    loginAs(alice);
    await withStandInServer(
      () => undefined,
      async () => {
        // The timers are faked before the dispatch so that the request's time limit runs on the
        // fake clock. The three left real let network events and promise callbacks go on.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        try {
          store.dispatch(postPletAsync.request({ text: 'Allô ?', location: PARIS }));
          // Moves the clock by the whole limit at once. The async form also lets promise callbacks
          // run in between, so the failure can reach the store.
          await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
        } finally {
          // Real timers must return even if the test fails, since the polling waits elsewhere
          // depend on them.
          jest.useRealTimers();
        }
      },
    );
    expect(store.getState().posts.isPosting).toBe(false);
    expect(navigation.resetToRoute).not.toHaveBeenCalled();
    expect(alert.showAlert).toHaveBeenCalledWith('', expect.stringContaining('à temps'));
  });
});

describe('fetching', () => {
  it.each([
    ['refresh', 'postedAfter'],
    ['more', 'postedBefore'],
  ] as const)(
    'a %s sends the %s cursor from the list ends, none without them',
    async (mode, cursor) => {
      loginAs(bob);
      await nearby('refresh');
      // This test publishes nothing itself, so the list must already hold a post, such as the one
      // sent by the publishing test.
      const ids = recentNearbyOrderedPostIDsSelector()(store.getState());
      const end = mode === 'refresh' ? post(ids[0]) : post(ids[ids.length - 1]);
      // Recording starts after the first refresh, so the first request recorded is the one sent
      // with the list's ends.
      const recorder = recordRequests();
      try {
        await nearby(mode);
        // An empty list has no ends: the same as asking for the first page.
        await fetchPostsNearby(store.dispatch, {
          position: PARIS,
          fetchMode: mode,
          sortBy: 'popular',
          user: user(),
        })();
        const [withEnds, withoutEnds] = recorder.sent.map((sent) => new URL(sent.url).searchParams);
        expect(withEnds.get('latitude')).toBe(String(PARIS.latitude));
        expect(withEnds.get('sortBy')).toBe('recent');
        expect(withEnds.get(cursor)).toBe(String(end.postedAt));
        // The full list of keys is compared, so a cursor sent empty would fail too.
        expect([...withoutEnds.keys()]).toEqual(['latitude', 'longitude', 'sortBy']);
      } finally {
        recorder.restore();
      }
    },
  );

  it('a post fetched by id carries only USER and stays out of the nearby lists; without a user nothing is asked', async () => {
    const lone = await publishAs(bob, 'Seul par id');
    // The operation returns a function, and the request goes out only when that is called. No
    // nearby fetch follows the publication here, so USER is the only source the post can have.
    await fetchPostByID(store.dispatch, lone.id, user())();
    expect(post(lone.id).sources).toEqual(['USER']);
    expect(recentNearbyOrderedPostIDsSelector()(store.getState())).not.toContain(lone.id);

    const recorder = recordRequests();
    try {
      await fetchPostByID(store.dispatch, lone.id, undefined)();
      await fetchPostsNearby(store.dispatch, {
        position: PARIS,
        fetchMode: 'refresh',
        sortBy: 'popular',
        user: undefined,
      })();
      expect(recorder.sent).toEqual([]);
    } finally {
      recorder.restore();
    }
  });
});

describe('votes against the back-end', () => {
  // Asks the server, not the store, since the store shows the vote before any answer. It polls
  // every 20 ms for up to 10 s, and a post that is not found counts as not there yet.
  async function serverUpvotes(postID: string, expected: number): Promise<void> {
    const deadline = Date.now() + 10_000;
    while ((await getPostByID(postID))?.votes.upvotesCount !== expected) {
      if (Date.now() > deadline) throw new Error(`the server never counted ${expected}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('an upvote shows at once and the server keeps it; a refetch takes the server counts', async () => {
    const target = await publishAs(bob, 'Un cœur ?');
    loginAs(alice);
    await nearby('refresh');

    store.dispatch(upvotePostAsync.request(target.id));
    expect(post(target.id).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });
    await serverUpvotes(target.id, 1);

    // The user record is not reloaded after a vote, but each post tells the reader's own vote:
    // a refetch keeps the heart.
    expect(user()?.upvotedPostsIDs ?? []).not.toContain(target.id);
    await nearby('more');
    // Fetches the voted post itself, whatever the page of older posts held.
    await fetchPostByID(store.dispatch, target.id, user())();
    expect(post(target.id).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });
    expect(alert.showAlert).not.toHaveBeenCalled();
  });

  it('a refused upvote is undone and its text shown', async () => {
    const target = await publishAs(bob, 'Bientôt supprimé');
    loginAs(alice);
    // Alice fetches the post before Bob deletes it, so her vote is on a post the store still holds
    // and the server no longer has. This relies on held posts outliving the change of login.
    await fetchPostByID(store.dispatch, target.id, user())();
    loginAs(bob);
    await deletePostAPI(target.id);
    loginAs(alice);

    store.dispatch(upvotePostAsync.request(target.id));
    expect(post(target.id).votes.userVoteState).toBe('UPVOTED');
    await until(() => post(target.id).votes.userVoteState === 'UNVOTED');
    expect(post(target.id).votes.upvotesCount).toBe(0);
    expect(alert.showAlert).toHaveBeenCalledWith('', "Ce Plet n'existe plus.");
  });

  // A post the server does not know: every vote on it is refused.
  function unknownPostLike(model: string, id: string): string {
    // Copies a held post under another id into the store only. The model must have been fetched
    // before, or the copy would have nothing but its id.
    store.dispatch(setPosts({ [id]: { ...post(model), id } }));
    return id;
  }

  it('upvoting A then B before A answers follows both: a refused A is undone, B keeps its heart', async () => {
    const b = await publishAs(bob, 'B');
    loginAs(alice);
    await fetchPostByID(store.dispatch, b.id, user())();
    const a = unknownPostLike(b.id, 'a'.repeat(24));

    // Both votes go out without waiting, so the second is cast while the first is still open.
    // Following only the latest vote would leave A's heart in place after its refusal.
    store.dispatch(upvotePostAsync.request(a));
    store.dispatch(upvotePostAsync.request(b.id));
    expect(post(a).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });

    await until(() => post(a).votes.userVoteState === 'UNVOTED');
    expect(post(a).votes.upvotesCount).toBe(0);
    await serverUpvotes(b.id, 1);
    expect(post(b.id).votes).toMatchObject({ userVoteState: 'UPVOTED', upvotesCount: 1 });
    // One alert for two votes: only the refusal of A may be shown.
    expect(alert.showAlert).toHaveBeenCalledTimes(1);
    expect(alert.showAlert).toHaveBeenCalledWith('', "Ce Plet n'existe plus.");
  });

  it('a second vote on the same post replaces the first: a late refusal of the first is dropped', async () => {
    const target = await publishAs(bob, 'Deux fois');
    loginAs(alice);
    await fetchPostByID(store.dispatch, target.id, user())();
    const before = post(target.id).votes;

    // The first vote is refused only once the second has been answered.
    let held: ServerResponse | undefined;
    await withStandInServer(
      (_, response) => {
        // The first request is kept open. The second is answered at once, and only then does the
        // first get its 500, which fixes the order of the two answers.
        if (!held) {
          held = response;
          return;
        }
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
        held.writeHead(500, { 'Content-Type': 'application/json' }).end('Trop tard');
      },
      async () => {
        store.dispatch(upvotePostAsync.request(target.id));
        // The second upvote takes the first back, so the votes end where they began. The missing
        // alert is therefore the clearer sign that the late refusal was dropped.
        store.dispatch(upvotePostAsync.request(target.id));
        await until(() => held?.writableFinished === true);
        // The server having written the refusal does not mean the client has handled it. The extra
        // 100 ms leaves time for a wrong alert or undo to show.
        await new Promise((resolve) => setTimeout(resolve, 100));
      },
    );
    expect(alert.showAlert).not.toHaveBeenCalled();
    expect(post(target.id).votes).toMatchObject({
      userVoteState: before.userVoteState,
      upvotesCount: before.upvotesCount,
    });
  });
});

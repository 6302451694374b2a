/*
 * Tests what survives between launches of the app: storage entries are written by hand or by a
 * first store, then a new store is created over them and its state compared. The launches of one
 * test share the same two storages, AsyncStorage and an in-memory secure one, which are emptied
 * before each test. A test that checks what a store wrote flushes its persistor first, then reads
 * the entries back or launches again. The last tests cover the app slice's overlay and an action
 * that no reducer takes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Discussion } from '@/api/types';
import { secureStorage } from '@/platform/services/secureStorage';
import { setStoreState } from '@/store/app/actions';
import { addDiscussion, addNewMessage, addNewMessages } from '@/store/discussions/actions';
import { PERSIST_KEY_PREFIX, STORED_MESSAGES_PER_DISCUSSION } from '@/store/persistence';
import type { RootState } from '@/store/rootReducer';
import { createAppStore } from '@/store/store';
import { restored } from '@/testing/restored';

// The keychain does not exist here: an in-memory one stands in for it.
jest.mock('@/platform/services/secureStorage', () => {
  // Created inside the factory because Jest hoists the mock above the imports, where the constants
  // of the test file do not exist yet.
  const entries = new Map<string, string>();
  return {
    secureEntries: entries,
    secureStorage: {
      // A Map gives undefined for an absent key; null is what `readEntry` tests for.
      getItem: async (key: string) => entries.get(key) ?? null,
      setItem: async (key: string, value: string) => void entries.set(key, value),
      removeItem: async (key: string) => void entries.delete(key),
    },
  };
});
/**
 * The factory also exports its map, so tests can empty it and list its keys directly.
 */
const { secureEntries } = jest.requireMock('@/platform/services/secureStorage') as {
  secureEntries: Map<string, string>;
};

type Entry = Record<string, unknown>;
type Storage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
};

const entryKey = (slice: string) => `${PERSIST_KEY_PREFIX}${slice}`;

// redux-persist's form: each field serialised on its own inside the serialised entry.
async function writeEntry(storage: Storage, slice: string, fields: Entry) {
  const serialised = Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, JSON.stringify(value)]),
  );
  await storage.setItem(entryKey(slice), JSON.stringify(serialised));
}

/**
 * Undoes both layers of `writeEntry`: the entry is parsed once, then each field again. A stored
 * version reads as `{"version":"\"1.2.0\""}` and comes back as `{ version: '1.2.0' }`. An absent
 * entry gives null, not an empty record.
 */
async function readEntry(storage: Storage, slice: string): Promise<Entry | null> {
  const raw = await storage.getItem(entryKey(slice));
  if (raw === null) return null;
  // redux-persist's own bookkeeping is stored beside the fields; it is left out so that tests
  // compare the slice's data only.
  const { _persist: _meta, ...fields } = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, JSON.parse(value)]),
  );
}

// A new launch of the app over what the device holds.
async function launch() {
  const app = createAppStore();
  // Awaited before the app is handed over, so the first state a test reads is the restored one.
  await restored(app.persistor);
  return app;
}

/**
 * Copies each slice without the `_persist` key that redux-persist adds to it, so the state can be
 * compared with plain trees. The copies are new objects: an identity check must use the store's
 * state itself.
 */
function withoutMeta(state: RootState) {
  return Object.fromEntries(
    Object.entries(state).map(([slice, value]) => {
      const { _persist: _meta, ...fields } = value as Entry;
      return [slice, fields];
    }),
  );
}

const user = { id: 'a00000000000000000000001', username: 'lea', avatarURL: 'https://x/a.jpg' };

const initialTree = {
  app: { version: '1.0.0' },
  user: {
    seenTutorials: [],
    ratedApp: false,
    acceptedRules: false,
    blockedUserIds: [],
    rejectedUserIds: [],
  },
  login: { shouldAutoLogin: false, isLoggedIn: false },
  signup: {},
  posts: { posts: new Map(), isPosting: false, popularNearby: [], recentNearby: [] },
  comments: { comments: {} },
  discussions: {
    discussions: {},
    messages: {},
    orderedMessages: {},
    pendingMessages: {},
    isChannelConnected: false,
    channelOpenings: 0,
  },
  swipes: { swipeUsers: {}, swipeUsersIDs: [], newMatchs: {}, swipesLimitReachedCount: 0 },
  // The request cache is never stored: it starts empty.
  api: expect.objectContaining({ queries: {}, mutations: {} }),
};

// Whatever one test stored would otherwise be restored by the first launch of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
});

describe('restoring the persisted slices', () => {
  it('starts a fresh install from the initial tree', async () => {
    const { store } = await launch();
    expect(withoutMeta(store.getState())).toEqual(initialTree);
  });

  it('restores the stored fields after a restart and starts the others afresh', async () => {
    await writeEntry(secureStorage, 'login', { authToken: 'tok-1', shouldAutoLogin: true });
    await writeEntry(AsyncStorage, 'user', { user, seenTutorials: ['FEED'], ratedApp: true });
    await writeEntry(AsyncStorage, 'app', { version: '1.2.0' });

    const { store } = await launch();
    const state = withoutMeta(store.getState());
    // The token and the auto-login choice come back, but `isLoggedIn` was not in the entry and
    // takes its initial false: a stored token does not by itself make the user logged in.
    expect(state.login).toEqual({ authToken: 'tok-1', shouldAutoLogin: true, isLoggedIn: false });
    expect(state.user).toEqual({
      ...initialTree.user,
      user,
      seenTutorials: ['FEED'],
      ratedApp: true,
    });
    expect(state.app).toEqual({ version: '1.2.0' });
    expect(state.swipes).toEqual(initialTree.swipes);
    expect(state.posts).toEqual(initialTree.posts);
  });

  it('ignores login fields that are not meant to be stored', async () => {
    await writeEntry(secureStorage, 'login', {
      authToken: 'tok-1',
      shouldAutoLogin: true,
      isLoggedIn: true,
      isLoggingIn: true,
      errors: { credentials: { type: 'WRONG_CREDENTIALS_ERROR' } },
    });
    const { store } = await launch();
    expect(withoutMeta(store.getState()).login).toEqual({
      authToken: 'tok-1',
      shouldAutoLogin: true,
      isLoggedIn: false,
    });
  });

  // Each row breaks a different layer. The first fails the outer parse. The second parses to the
  // string `[1,2]` instead of an object. The third parses fully but holds wrong types, including
  // an array whose members are numbers. In the last the outer parse succeeds and the field's own
  // text, `tru`, fails.
  it.each([
    ['an entry that is not JSON', '{"user":'],
    ['an entry that is not an object', JSON.stringify(JSON.stringify([1, 2]))],
    [
      'fields of the wrong type',
      JSON.stringify({
        user: JSON.stringify('lea'),
        seenTutorials: JSON.stringify('FEED'),
        ratedApp: JSON.stringify('yes'),
        blockedUserIds: JSON.stringify([1, 2]),
        rejectedUserIds: JSON.stringify(null),
      }),
    ],
    ['a field that is not JSON', JSON.stringify({ ratedApp: 'tru' })],
  ])('restores %s to the initial values', async (_, raw) => {
    // Written raw, since `writeEntry` can only produce well-formed entries.
    await AsyncStorage.setItem(entryKey('user'), raw);
    const { store } = await launch();
    expect(withoutMeta(store.getState()).user).toEqual(initialTree.user);
  });

  it('keeps the initial value of a field an older entry lacks, and drops unknown ones', async () => {
    await writeEntry(AsyncStorage, 'user', { user, ratedApp: true, oldField: 3 });
    const { store } = await launch();
    const state = withoutMeta(store.getState());
    expect(state.user.blockedUserIds).toEqual([]);
    // `toEqual` on the whole slice is what shows that `oldField` is gone: an extra key would fail
    // it.
    expect(state.user).toEqual({ ...initialTree.user, user, ratedApp: true });
  });

  it('keeps the outbox of the discussions across a restart', async () => {
    const waiting = {
      localID: 'local-1',
      conversationID: 'c00000000000000000000001',
      senderID: user.id,
      text: 'écrit hors ligne',
      createdAt: 1000,
      // Sent with no channel open: not sent, kept for the next opening.
      status: 'failed',
      after: 0,
    };
    const first = await launch();
    // The payload carries a `body` next to the message's own fields. The entry read back below
    // must equal `waiting`, so `body` must not reach the outbox.
    first.store.dispatch({
      type: 'SEND_MESSAGE',
      payload: { ...waiting, body: { text: waiting.text } },
    });
    // Writes are queued, not made at dispatch; without the flush the entry could be read before
    // the message is in it.
    await first.persistor.flush();
    // The channel's fields, `isChannelConnected` and `channelOpenings`, are missing from the
    // entry: they describe a running connection and start again from their initial values.
    expect(await readEntry(AsyncStorage, 'discussions')).toEqual({
      pendingMessages: { 'local-1': waiting },
      discussions: {},
      messages: {},
      orderedMessages: {},
    });

    const { store } = await launch();
    expect(withoutMeta(store.getState()).discussions).toEqual({
      ...initialTree.discussions,
      pendingMessages: { 'local-1': waiting },
    });

    // A damaged entry restores an empty outbox.
    await writeEntry(AsyncStorage, 'discussions', { pendingMessages: { x: { text: 3 } } });
    expect(withoutMeta((await launch()).store.getState()).discussions).toEqual(
      initialTree.discussions,
    );
  });

  it('keeps the records of the discussions and the newest messages of each, for a chat opened offline', async () => {
    const discussion = {
      id: 'c00000000000000000000002',
      type: 'ONE_TO_ONE',
      name: '',
      members: [user],
    };
    // The number drives the id, the text and the time together, so all three sort alike.
    // `message(7)` has the id `m` followed by 22 zeros and a 7, 24 characters in all, and is sent
    // at 1007.
    const message = (n: number) => ({
      id: `m${String(n).padStart(23, '0')}`,
      conversationID: discussion.id,
      senderID: user.id,
      text: `message ${n}`,
      sentAt: 1000 + n,
    });
    // Five more than the limit, so the trimming shows: messages 0 to 4 must be gone after the
    // restart.
    const sent = Array.from({ length: STORED_MESSAGES_PER_DISCUSSION + 5 }, (_, n) => message(n));
    const first = await launch();
    first.store.dispatch(addDiscussion(discussion as Discussion));
    first.store.dispatch(addNewMessages(sent));
    // A message of a discussion not fetched leaves a partial entry: not kept.
    first.store.dispatch(
      addNewMessage({ ...message(99), conversationID: 'c00000000000000000000003' }),
    );
    await first.persistor.flush();

    const newest = sent.slice(-STORED_MESSAGES_PER_DISCUSSION);
    const { store } = await launch();
    // The comparisons below are on whole maps, so they also prove that nothing came back under the
    // id of the discussion that was not fetched.
    const held = store.getState().discussions;
    expect(held.discussions).toEqual({ [discussion.id]: discussion });
    // The two maps hold the same messages in opposite orders: newest first here, oldest first in
    // `messages`. `slice()` copies before `reverse()`, which works in place and would otherwise
    // turn `newest` round for the next check.
    expect(held.orderedMessages).toEqual({ [discussion.id]: newest.slice().reverse() });
    expect(held.messages).toEqual({ [discussion.id]: newest });

    // Maps that disagree (an entry damaged or cut short) restore neither.
    const stored = (await readEntry(AsyncStorage, 'discussions'))!;
    // Only `messages` changes: it loses its oldest message while `orderedMessages` still lists it.
    await writeEntry(AsyncStorage, 'discussions', {
      ...stored,
      messages: { [discussion.id]: newest.slice(1) },
    });
    const damaged = (await launch()).store.getState().discussions;
    expect([damaged.messages, damaged.orderedMessages]).toEqual([{}, {}]);
    // The damage stays confined to the two message maps; the discussion's record in the same entry
    // is still restored.
    expect(damaged.discussions).toEqual({ [discussion.id]: discussion });
  });

  it('keeps the token in the login entry only', async () => {
    await writeEntry(secureStorage, 'login', { authToken: 'tok-1', shouldAutoLogin: true });
    // An entry written before the token was left out of the user record.
    await writeEntry(AsyncStorage, 'user', { user: { ...user, authToken: 'tok-1' } });

    const { store, persistor } = await launch();
    // `user` has no token, so this equality fails if the one in the old entry reaches the state.
    expect(store.getState().user.user).toEqual(user);
    await persistor.flush();

    // The test dispatches nothing between the launch and the flush: launching is enough to rewrite
    // the old entry without its token, with the initial values of the fields it lacked.
    expect(await readEntry(AsyncStorage, 'user')).toEqual({ ...initialTree.user, user });
    expect(await readEntry(secureStorage, 'login')).toEqual({
      authToken: 'tok-1',
      shouldAutoLogin: true,
    });
    // Checked from both sides: no login entry in AsyncStorage, and nothing but the login entry in
    // the secure storage.
    expect(await AsyncStorage.getItem(entryKey('login'))).toBeNull();
    expect([...secureEntries.keys()]).toEqual([entryKey('login')]);
    // Holds the key, prefix included, to letters, digits, dots, underscores and hyphens; a prefix
    // with a colon or a slash would fail here.
    expect(entryKey('login')).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});

describe('app slice', () => {
  it('overlays the payload on the current value over the initial one, and writes it back', async () => {
    const { store, persistor } = await launch();
    store.dispatch(setStoreState({ version: '2.0.0' }));
    expect(withoutMeta(store.getState()).app).toEqual({ version: '2.0.0' });
    // An empty payload tells the current value from the initial one: the version stays 2.0.0 and
    // does not fall back to 1.0.0.
    store.dispatch(setStoreState({}));
    expect(withoutMeta(store.getState()).app).toEqual({ version: '2.0.0' });
    await persistor.flush();
    expect(await readEntry(AsyncStorage, 'app')).toEqual({ version: '2.0.0' });
  });

  it('leaves the tree unchanged for an action no slice handles', async () => {
    const { store } = await launch();
    const before = store.getState();
    store.dispatch({ type: 'NOTHING_HANDLES_THIS' });
    // Compares references: a slice that rebuilt an equal object would fail, and would make
    // subscribers see a change where there is none.
    expect(store.getState()).toBe(before);
  });
});

/*
 * Checks the discussions store from the outside: lists of actions are played through the real
 * reducer, and the outcome is mostly read through the selectors. The groups cover message order
 * and merging, discussion lists and news, the outbox of pending texts, and the adapter that shapes
 * a message for the chat. Many tests continue from a state built earlier in the same test, which
 * works because the reducer returns new states and leaves the old ones untouched.
 */
import type { Action } from '@reduxjs/toolkit';

import type { Discussion, Message, User } from '@/api/types';
import {
  addDiscussion,
  addDiscussions,
  addNewMessage,
  addNewMessages,
  joinDiscussion,
  leaveDiscussion,
  messageNotSent,
  messageSent,
  resendMessage,
  sendMessage,
  setDiscussions,
  updateDiscussion,
} from '@/store/discussions/actions';
import { adaptMessageToChatMessage } from '@/store/discussions/chatMessage';
import { discussionsReducer, initialState } from '@/store/discussions/reducer';
import type { DiscussionsState } from '@/store/discussions/reducer';
import {
  discussionMessagesSelector,
  discussionOrderedMessagesSelector,
  discussionPendingMessagesSelector,
  hasNews,
  messagesSelector,
  myOrderedPrivateDiscussionsIDsSelector,
  myOrderedPublicDiscussionsIDsSelector,
  orderedDiscussionsIDsSelector,
  orderedNewDiscussionsIDsSelector,
} from '@/store/discussions/selectors';
import { loginAsync, logout } from '@/store/login/actions';

const ME = 'a00000000000000000000001';
const OTHER = 'a00000000000000000000002';
const me = { id: ME, username: 'camille', avatarURL: 'https://x/c.jpg' } as User;
const other = { id: OTHER, username: 'lea', avatarURL: '' };

/**
 * Both users are members by default, so a discussion counts as mine unless `members` is
 * overridden.
 */
const discussion = (id: string, fields: Partial<Discussion> = {}): Discussion => ({
  id,
  type: 'ONE_TO_ONE',
  members: [me, other],
  ...fields,
});
/**
 * The sender is the other user by default. Tests on pending texts must pass `senderID: ME`,
 * because a message confirms a pending text only when the senders match.
 */
const message = (id: string, sentAt: number, fields: Partial<Message> = {}): Message => ({
  id,
  conversationID: 'c1',
  senderID: OTHER,
  text: `texte ${id}`,
  sentAt,
  ...fields,
});

/**
 * `Array.reduce` also passes an index and the array, which the two-parameter reducer ignores.
 */
const reduce = (actions: Action[], from: DiscussionsState = initialState) =>
  actions.reduce(discussionsReducer, from);
/**
 * Only the slices these selectors read; a `null` user stands for nobody logged in.
 */
const tree = (discussions: DiscussionsState, user: User | null = me) => ({
  discussions,
  user: { user },
});
const orderedIDs = (state: DiscussionsState, id = 'c1') =>
  discussionOrderedMessagesSelector(id)(tree(state)).map((m) => m.id);

describe('messages', () => {
  // In the equal times case, `b` (10) is held when `m0` (5), `a` (10) and `c` (10) arrive. The
  // page sorts to `a`, `c`, `m0`, and the merge takes the held message first on a tie, which gives
  // `b`, `a`, `c`, `m0`.
  it.each<[string, Action[], string[]]>([
    [
      'a page in any order, newest first',
      [addNewMessages([message('m1', 10), message('m3', 30), message('m2', 20)])],
      ['m3', 'm2', 'm1'],
    ],
    [
      'a realtime message then the page that carries it again',
      [addNewMessage(message('m2', 20)), addNewMessages([message('m2', 20), message('m1', 10)])],
      ['m2', 'm1'],
    ],
    [
      'a page then its newest message over the channel',
      [addNewMessages([message('m2', 20), message('m1', 10)]), addNewMessage(message('m2', 20))],
      ['m2', 'm1'],
    ],
    [
      'equal times keep the order they were stored in',
      [
        addNewMessage(message('b', 10)),
        addNewMessages([message('m0', 5), message('a', 10), message('c', 10)]),
      ],
      ['b', 'a', 'c', 'm0'],
    ],
    [
      'an older page goes after what is held',
      [
        addNewMessages([message('m5', 50), message('m4', 40)]),
        addNewMessages([message('m2', 20), message('m3', 30)]),
      ],
      ['m5', 'm4', 'm3', 'm2'],
    ],
  ])('%s', (_, actions, expected) => {
    const state = reduce(actions);
    expect(orderedIDs(state)).toEqual(expected);
    // Stored once each.
    expect(Object.keys(messagesSelector(tree(state))).sort()).toEqual([...expected].sort());
  });

  it('the later copy of a message wins, and each discussion lists only its own, in map order', () => {
    // The corrected `m2` has the same `sentAt` as the held one, so it is swapped in place instead
    // of being merged again.
    const state = reduce([
      addNewMessages([
        message('m2', 20),
        message('x1', 5, { conversationID: 'c2' }),
        message('m1', 10),
      ]),
      addNewMessage(message('m2', 20, { text: 'corrigé' })),
    ]);
    expect(discussionOrderedMessagesSelector('c1')(tree(state)).map((m) => m.text)).toEqual([
      'corrigé',
      'texte m1',
    ]);
    // This list follows the order of first arrival: `m2` came before `m1`, and its later copy
    // keeps that place.
    expect(discussionMessagesSelector('c1')(tree(state)).map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(orderedIDs(state, 'c2')).toEqual(['x1']);
  });

  it('a message for another discussion leaves the open chat list as it was (same list, not recomputed)', () => {
    const held = reduce([addNewMessages([message('m1', 10)])]);
    const before = discussionOrderedMessagesSelector('c1')(tree(held));
    const after = reduce([addNewMessage(message('x1', 20, { conversationID: 'c2' }))], held);
    // `toBe` compares references: storing into `c2` copies only that discussion's lists, and `c1`
    // keeps the very same array.
    expect(discussionOrderedMessagesSelector('c1')(tree(after))).toBe(before);
  });
});

describe('discussions', () => {
  it('lists skip partial entries until the full record replaces them', () => {
    const partial = reduce([
      addDiscussion(discussion('c1')),
      updateDiscussion('c9', { lastActivityAt: 99 }),
    ]);
    // Updating an unknown id leaves an entry without `members`, which is what the lists go by to
    // skip it.
    expect(partial.discussions.c9).toEqual({ lastActivityAt: 99 });
    expect(orderedDiscussionsIDsSelector(tree(partial))).toEqual(['c1']);
    expect(myOrderedPrivateDiscussionsIDsSelector(tree(partial))).toEqual(['c1']);

    const full = reduce(
      [addDiscussions({ c9: discussion('c9', { lastActivityAt: 99 }) })],
      partial,
    );
    // `c9` comes first with activity at 99, since `c1` has none.
    expect(myOrderedPrivateDiscussionsIDsSelector(tree(full))).toEqual(['c9', 'c1']);
    // Setting replaces the map instead of merging into it, so `c1` is gone.
    expect(
      reduce([setDiscussions({ c9: full.discussions.c9 as Discussion })], full).discussions,
    ).toEqual({
      c9: full.discussions.c9,
    });
  });

  it('orders mine by latest activity, absent last, and a new message moves its discussion up', () => {
    const state = reduce([
      addDiscussions({
        a: discussion('a', { lastActivityAt: 300 }),
        none: discussion('none'),
        b: discussion('b', { lastActivityAt: 500 }),
        pub: discussion('pub', { type: 'PUBLIC', lastActivityAt: 900 }),
        notMine: discussion('notMine', { members: [other], lastActivityAt: 999 }),
      }),
    ]);
    expect(myOrderedPrivateDiscussionsIDsSelector(tree(state))).toEqual(['b', 'a', 'none']);
    expect(myOrderedPublicDiscussionsIDsSelector(tree(state))).toEqual(['pub']);
    expect(orderedNewDiscussionsIDsSelector(tree(state))).toEqual(['notMine']);
    // With no user, no discussion can be mine, so all five are listed as new.
    expect(orderedNewDiscussionsIDsSelector(tree(state, null))).toHaveLength(5);

    // The move comes from `lastActivityAt`, 600 against 500 for `b`. Storing a message does not
    // touch that field, so the update has to be dispatched as well.
    const moved = reduce([updateDiscussion('a', { lastActivityAt: 600 })], state);
    expect(myOrderedPrivateDiscussionsIDsSelector(tree(moved))).toEqual(['a', 'b', 'none']);
  });

  it('leaves out a one-to-one with someone blocked, not the group discussions they are in', () => {
    // Both discussions have the same two members and differ in type, so the blocked member alone
    // cannot explain why only one is left out.
    const state = reduce([
      addDiscussions({
        withLea: discussion('withLea', { lastActivityAt: 2 }),
        group: discussion('group', { type: 'PRIVATE', lastActivityAt: 1 }),
      }),
    ]);
    // The blocked ids sit beside the user in the slice, not inside the user record.
    const blocking = { ...tree(state), user: { user: me, blockedUserIds: [OTHER] } };
    expect(myOrderedPrivateDiscussionsIDsSelector(tree(state))).toEqual(['withLea', 'group']);
    expect(myOrderedPrivateDiscussionsIDsSelector(blocking)).toEqual(['group']);
  });

  it('the ordered list is not recomputed by messages, only by discussions', () => {
    const state = reduce([addDiscussion(discussion('c1'))]);
    const ids = myOrderedPrivateDiscussionsIDsSelector(tree(state));
    const withMessage = reduce([addNewMessage(message('m1', 1))], state);
    // The new state shares its `discussions` map with the old one, so the selector can return its
    // cached array.
    expect(myOrderedPrivateDiscussionsIDsSelector(tree(withMessage))).toBe(ids);
  });

  it('join adds a member once; leave removes them; neither creates an unknown discussion', () => {
    // The second join finds the id already among the members. For an unknown discussion there are
    // no members to change, so both actions do nothing, unlike `updateDiscussion`, which would
    // create an entry.
    const joined = reduce([
      addDiscussion(discussion('p', { type: 'PUBLIC', members: [other] })),
      joinDiscussion('p', me),
      joinDiscussion('p', me),
      joinDiscussion('unknown', me),
      leaveDiscussion('unknown', ME),
    ]);
    expect((joined.discussions.p as Discussion).members.map((m) => m.id)).toEqual([OTHER, ME]);
    expect(joined.discussions.unknown).toBeUndefined();
    const left = reduce([leaveDiscussion('p', ME)], joined);
    expect((left.discussions.p as Discussion).members.map((m) => m.id)).toEqual([OTHER]);
  });

  // Read times are keyed by discussion id: activity at 30 after a read at 20 is news, activity at
  // 10 is not. With no read time for the discussion, the type decides: private is news, public is
  // not.
  it.each<[string, Partial<Discussion>, Record<string, number> | undefined, boolean]>([
    ['private with activity, never read', { lastActivityAt: 10 }, {}, true],
    ['public with activity, never read', { type: 'PUBLIC', lastActivityAt: 10 }, {}, false],
    ['private read after the last activity', { lastActivityAt: 10 }, { c1: 20 }, false],
    ['private read, then a later message', { lastActivityAt: 30 }, { c1: 20 }, true],
    ['public read, then a later message', { type: 'PUBLIC', lastActivityAt: 30 }, { c1: 20 }, true],
    ['without activity', {}, { c1: 0 }, false],
    ['without read markers at all', { lastActivityAt: 10 }, undefined, false],
  ])('news: %s', (_, fields, conversationsReadAt, expected) => {
    expect(hasNews(discussion('c1', fields), { ...me, conversationsReadAt })).toBe(expected);
  });
});

describe('pending texts', () => {
  // The newest message held is at 10, so each text sent from this state gets `after: 10`, and only
  // a message later than that can be its server copy.
  const held = reduce([addNewMessages([message('m1', 10, { senderID: ME, text: 'ok' })])]);
  // Each call draws a new `localID`, so a test keeps the action itself to name its entry later.
  const sent = (text: string) => sendMessage('c1', { text }, ME);
  const pending = (state: DiscussionsState) =>
    discussionPendingMessagesSelector('c1')(tree(state)).map(({ text, status }) => [text, status]);

  it("stay until the server's copy arrives, then the list holds that copy only", () => {
    const send = sent('ok');
    const waiting = reduce([send], held);
    expect(pending(waiting)).toEqual([['ok', 'sending']]);

    // An older "ok" in a page fetched meanwhile is not this one.
    const older = reduce(
      [addNewMessages([message('m0', 5, { senderID: ME, text: 'ok' })])],
      waiting,
    );
    // `m0` has the right text and sender, but its time, 5, is not above 10.
    expect(pending(older)).toEqual([['ok', 'sending']]);

    // At 20 the same text passes the check, and storing the message removes the pending entry.
    const echoed = reduce([addNewMessage(message('m2', 20, { senderID: ME, text: 'ok' }))], older);
    expect(pending(echoed)).toEqual([]);
    // The acknowledgement coming after the echo changes nothing.
    const acked = reduce(
      [messageSent(send.payload.localID, message('m2', 20, { senderID: ME, text: 'ok' }))],
      echoed,
    );
    // The pending entry is already gone and `m2` is held under its id, so it is replaced and not
    // added twice.
    expect(orderedIDs(acked)).toEqual(['m2', 'm1', 'm0']);
  });

  it('fail visibly, go again on resend, and an acknowledgement confirms only its own text', () => {
    const first = sent('ok');
    const second = sent('ok');
    const failed = reduce([first, second, messageNotSent(first.payload.localID)], held);
    expect(pending(failed)).toEqual([
      ['ok', 'failed'],
      ['ok', 'sending'],
    ]);

    // `m3` also fits the first text, with the same words, the same sender and 30 above 10. That
    // one must stay failed, so the acknowledgement removes its entry by `localID` and stores the
    // message without looking for matching texts.
    const acked = reduce(
      [messageSent(second.payload.localID, message('m3', 30, { senderID: ME, text: 'ok' }))],
      failed,
    );
    expect(pending(acked)).toEqual([['ok', 'failed']]);
    expect(orderedIDs(acked)).toEqual(['m3', 'm1']);
    // Resending reuses the entry under the same `localID`; no second text is created.
    expect(pending(reduce([resendMessage(first.payload.localID)], acked))).toEqual([
      ['ok', 'sending'],
    ]);
  });

  // `as const` keeps the codes as literal types, which `messageNotSent` needs for its
  // `FailureCode` parameter.
  it.each([
    ['no answer', undefined, 'failed'],
    ['a pace limit', 'RATE_LIMITED', 'failed'],
    ['a server out of service', 'SERVER_UNAVAILABLE', 'failed'],
    ['a text too long', 'TEXT_TOO_LONG', 'refused'],
    ['a conversation with a non-friend', 'FRIENDS_ONLY', 'refused'],
    ['a banned sender', 'USER_IS_BANNED', 'refused'],
  ] as const)('after %s, the text is %s', (_, failure, status) => {
    const send = sent('ok');
    const [entry] = discussionPendingMessagesSelector('c1')(
      tree(reduce([send, messageNotSent(send.payload.localID, failure)], held)),
    );
    // The reason is kept either way, for the chat to tell; the status says whether to retry.
    expect([entry.status, entry.refusal]).toEqual([status, failure]);
  });

  it('a login of someone else than the one they were kept for forgets them; the same again keeps them', () => {
    // `held` has no owner yet, so the first login takes it over, messages included, and sets
    // `ownerID`.
    const kept = reduce(
      [loginAsync.success(me), addDiscussion(discussion('c1')), sent('à envoyer')],
      held,
    );
    expect(reduce([loginAsync.success(me)], kept)).toEqual(kept);
    // This `other` is a state and hides the user of the same name. Its owner differs from the one
    // recorded, so everything but the connection fields starts afresh.
    const other = reduce([loginAsync.success({ ...me, id: OTHER })], kept);
    expect(other).toEqual({
      ...initialState,
      ownerID: OTHER,
      isChannelConnected: kept.isChannelConnected,
    });
  });

  it('a logout forgets the records, messages and outbox of the person who leaves', () => {
    const state = reduce([addDiscussion(discussion('c1')), sent('à envoyer'), logout()], held);
    // No connection was opened in this test, so `channelOpenings` is 0 on both sides and needs no
    // mention.
    expect(state).toEqual({ ...initialState, isChannelConnected: state.isChannelConnected });
  });
});

describe('adaptMessageToChatMessage', () => {
  // A message carries only its sender's id; name and picture come from the discussion's members. A
  // sender who has left keeps just the id.
  it.each<[string, Partial<Message>, object]>([
    [
      'a member with a picture',
      { senderID: ME },
      { _id: ME, name: 'camille', avatar: 'https://x/c.jpg' },
    ],
    ['a member without one', { senderID: OTHER }, { _id: OTHER, name: 'lea' }],
    ['someone no longer listed', { senderID: 'gone' }, { _id: 'gone' }],
  ])('%s', (_, fields, user) => {
    expect(adaptMessageToChatMessage(message('m1', 42, fields), discussion('c1'))).toEqual({
      _id: 'm1',
      text: 'texte m1',
      createdAt: 42,
      user,
    });
  });
});

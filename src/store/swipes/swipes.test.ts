/*
 * Checks the swipes reducer and its selectors together: `reduce` plays real actions over the
 * initial state, `tree` wraps the result in the small part of the root state the selectors read,
 * and the tests compare what comes out. No store is involved. The deck tests cover order,
 * replacement and hidden accounts, the match tests cover replacement and removal, and the limit
 * tests move a fake clock around midnight.
 */
import { VoskoAccountId } from '@/platform/config';

import {
  addNewMatch,
  addSwipeUsers,
  removeMatch,
  resetNewMatchs,
  resetSwipesLimitReached,
  resetSwipeUsers,
  setSwipesLimitReached,
} from './actions';
import { initialState, swipesReducer } from './reducer';
import {
  HIDDEN_ACCOUNT_IDS,
  isSwipesLimitReachedSelector,
  newMatchesSelector,
  swipesLimitReachedCountSelector,
  swipeUsersIDsSelector,
  swipeUserSelector,
} from './selectors';
import type { SwipesState } from './types';

/**
 * Gives 24 hex characters: id(12) is "a", 21 zeros, then "12". Such a key is never an array index,
 * so objects keep their insertion order.
 */
const id = (n: number) => `a${String(n).padStart(23, '0')}`;
const person = (n: number, username = `p${n}`) => ({ id: id(n), username });

function reduce(...actions: { type: string }[]): SwipesState {
  // Array.reduce also passes an index and the array, which the reducer ignores.
  return actions.reduce(swipesReducer, initialState);
}

/**
 * Without an id there is no user at all, so the deck selector has nobody but the hidden accounts
 * to leave out.
 */
const tree = (swipes: SwipesState, currentUserID?: string) => ({
  swipes,
  user: { user: currentUserID ? { id: currentUserID } : undefined },
});

describe('deck', () => {
  it.each([
    ['appends in list order', [[1, 2, 3]], [1, 2, 3]],
    [
      'keeps the place of an id already in the deck',
      [
        [1, 2],
        [3, 1, 4],
      ],
      [1, 2, 3, 4],
    ],
    ['appends a repeated id once, at its first position', [[5, 6, 5, 7, 6]], [5, 6, 7]],
    [
      'a batch of known ids leaves the order unchanged',
      [
        [1, 2, 3],
        [3, 2, 1],
      ],
      [1, 2, 3],
    ],
  ])('%s', (_, batches, expected) => {
    // For [1, 2] then [3, 1, 4], the second batch appends 3, replaces the record of 1 where it
    // stands, and appends 4, giving 1, 2, 3, 4.
    const state = reduce(...batches.map((batch) => addSwipeUsers(batch.map((n) => person(n)))));
    expect(state.swipeUsersIDs).toEqual(expected.map(id));
    // Records and ids must cover the same people; the order is only kept by the id list, hence the
    // sorting.
    expect(Object.keys(state.swipeUsers).sort()).toEqual(expected.map(id).sort());
  });

  it('replaces the stored record of a person sent again', () => {
    const state = reduce(addSwipeUsers([person(1, 'old')]), addSwipeUsers([person(1, 'new')]));
    expect(swipeUserSelector(id(1))(tree(state))?.username).toBe('new');
    expect(swipeUserSelector(id(9))(tree(state))).toBeUndefined();
  });

  it('empties the records and the ids together', () => {
    const state = reduce(addSwipeUsers([person(1)]), resetSwipeUsers());
    expect(state.swipeUsers).toEqual({});
    expect(state.swipeUsersIDs).toEqual([]);
  });

  it('never shows the current user, the official account or the two other fixed accounts', () => {
    expect(HIDDEN_ACCOUNT_IDS).toHaveLength(3);
    expect(HIDDEN_ACCOUNT_IDS).toContain(VoskoAccountId);
    HIDDEN_ACCOUNT_IDS.forEach((hidden) => expect(hidden).toMatch(/^[0-9a-f]{24}$/));
    const sent = [
      person(1),
      ...HIDDEN_ACCOUNT_IDS.map((hidden) => ({ id: hidden, username: 'x' })),
      person(2),
      person(3),
    ];
    const state = reduce(addSwipeUsers(sent));
    // All six people are stored; filtering happens on reading. With person 2 as the current user,
    // 1 and 3 remain.
    expect(swipeUsersIDsSelector(tree(state, id(2)))).toEqual([id(1), id(3)]);
    expect(swipeUsersIDsSelector(tree(state))).toEqual([id(1), id(2), id(3)]);
  });

  it('does not recompute the deck for an unrelated change', () => {
    const state = tree(reduce(addSwipeUsers([person(1)])), id(5));
    const deck = swipeUsersIDsSelector(state);
    const later = { ...state, swipes: swipesReducer(state.swipes, addNewMatch(person(2))) };
    // A new match leaves the id list itself untouched, so the memoized selector returns the very
    // same array. toBe checks that identity, which toEqual would not.
    expect(swipeUsersIDsSelector(later)).toBe(deck);
  });
});

describe('new matches', () => {
  it('keeps one entry per id, with the later record, in insertion order', () => {
    const state = reduce(
      addNewMatch(person(1, 'first')),
      addNewMatch(person(2)),
      addNewMatch(person(1, 'again')),
    );
    // Writing to an existing key keeps its position, so person 1 stays first with the later
    // record.
    expect(newMatchesSelector(tree(state)).map((m) => m.username)).toEqual(['again', 'p2']);
    // Reducers leave their input as it was, so this line and the next both start from the same two
    // matches.
    expect(newMatchesSelector(tree(swipesReducer(state, removeMatch(id(1)))))).toEqual([person(2)]);
    expect(newMatchesSelector(tree(swipesReducer(state, resetNewMatchs())))).toEqual([]);
  });
});

describe('daily limit', () => {
  afterEach(() => jest.useRealTimers());

  // Month 4 is May. The dates are built in local time, as the selector compares them, so the cases
  // do not depend on the machine's time zone.
  const at = (day: number, hours: number, minutes: number, seconds = 0) =>
    new Date(2024, 4, day, hours, minutes, seconds);

  it.each([
    ['recorded at 23:59, seen at 00:00 the next day', at(10, 23, 59), at(11, 0, 0), false],
    ['recorded at 23:59, seen a second later', at(10, 23, 59), at(10, 23, 59, 59), true],
    ['recorded at 00:01, seen at 23:59:59 the same day', at(10, 0, 1), at(10, 23, 59, 59), true],
    ['recorded at 00:01, seen at 00:00 the next day', at(10, 0, 1), at(11, 0, 0), false],
    ['recorded the day before, same hour', at(9, 12, 0), at(10, 12, 0), false],
  ])('%s', (_, recordedAt, seenAt, reached) => {
    // The reducer reads the clock itself, so the time has to be set before the action is reduced.
    jest.useFakeTimers({ now: recordedAt });
    const state = reduce(setSwipesLimitReached());
    expect(state.swipesLimitReachedAt).toBe(recordedAt.getTime());
    // Only the clock moves, the state stays. From 23:59 on the 10th to 00:00 on the 11th is one
    // minute, yet the limit no longer counts.
    jest.setSystemTime(seenAt);
    expect(isSwipesLimitReachedSelector(tree(state))).toBe(reached);
  });

  it('is not reached before any refusal', () => {
    expect(isSwipesLimitReachedSelector(tree(initialState))).toBe(false);
    expect(swipesLimitReachedCountSelector(tree(initialState))).toBe(0);
  });

  it('counts every refusal, and a reset clears the time but keeps the count', () => {
    const state = reduce(
      setSwipesLimitReached(),
      setSwipesLimitReached(),
      resetSwipesLimitReached(),
    );
    expect(state.swipesLimitReachedAt).toBeUndefined();
    expect(isSwipesLimitReachedSelector(tree(state))).toBe(false);
    // Two refusals give 2, and the reset that removed the time did not touch it.
    expect(swipesLimitReachedCountSelector(tree(state))).toBe(2);
  });
});

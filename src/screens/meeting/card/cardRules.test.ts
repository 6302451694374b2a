/*
 * Checks the pure rules behind the card: which photos are paged through, and which passions become
 * chips. Each table row gives a title, the input and the expected result.
 */
import type { SwipeUser } from '@/store/swipes/types';

import { passionChips, photoList } from './cardRules';

const base: SwipeUser = { id: 'a'.repeat(24), username: 'lea', avatarURL: 'avatar' };

describe('photo list', () => {
  // Each filled list adds a panel to the first one. With a gap, avatar and p2 make 2 photos for 3
  // panels, so the avatar is added once more; without an avatar there is nothing to repeat and the
  // list stays short.
  it.each([
    ['only an avatar, empty lists', {}, ['avatar']],
    [
      'only an avatar, both lists',
      { selfDescribe: [1], wantToMeet: [2] },
      ['avatar', 'avatar', 'avatar'],
    ],
    ['only an avatar, one list', { wantToMeet: [2] }, ['avatar', 'avatar']],
    [
      'four photos, empty lists',
      { photo1: 'p1', photo2: 'p2', photo3: 'p3', selfDescribe: [] },
      ['avatar', 'p1', 'p2', 'p3'],
    ],
    [
      'a gap in the photos',
      { photo2: 'p2', selfDescribe: [1], wantToMeet: [2] },
      ['avatar', 'p2', 'avatar'],
    ],
    [
      'no avatar at all',
      { avatarURL: undefined, photo1: 'p1', selfDescribe: [1], wantToMeet: [2] },
      ['p1'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(photoList({ ...base, ...fields })).toEqual(expected);
  });
});

describe('passion chips', () => {
  // Shared passions keep the person's own order, not mine: [5, 2] gives [2, 5], leaving 5 - 2 = 3
  // places for others.
  it.each([
    [
      '2 shared of 6: shared first, then the first 3 others',
      [1, 2, 3, 4, 5, 6],
      [5, 2],
      [2, 5],
      [1, 3, 4],
    ],
    [
      '5 or more shared: the first 5 shared only',
      [9, 1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5],
      [],
    ],
    ['nothing shared: the first 5', [1, 2, 3, 4, 5, 6], [], [], [1, 2, 3, 4, 5]],
    ['absent passions', undefined, [1], [], []],
  ])('%s', (_, passions, mine, common, others) => {
    expect(passionChips(passions, mine)).toEqual({ common, others });
  });
});

/*
 * Builds the rows from a minimal user plus the fields under test, then checks the text each row
 * ends up showing and the page it leads to.
 */
import type { User } from '@/api/types';

import { modifyProfileRows } from '../modifyProfileRows';

const base: User = { id: 'aaaaaaaaaaaaaaaaaaaaaaaa', username: 'lea' };

/**
 * Reduces the rows to key and displayed text. A row's value is '' when there is nothing to show,
 * so || is needed to reach the fallback; ?? would stop at the empty string.
 */
const shown = (user: Partial<User>) =>
  Object.fromEntries(
    modifyProfileRows({ ...base, ...user }).map(({ key, value, fallback }) => [
      key,
      value || fallback || '',
    ]),
  );

describe('the rows of the editing page', () => {
  it('an empty profile shows the fallbacks where there are some and nothing elsewhere', () => {
    expect(shown({})).toEqual({
      username: 'lea',
      bio: 'Ajouter une bio',
      passions: 'Sélectionner tes passions',
      selfDescribe: '',
      wantToMeet: '',
      socialNetworks: 'Ajouter ton compte snap ou insta',
    });
  });

  // The codes are neither sorted nor filtered: 60, 0 and 45 are shown as stored, while 3 and 12
  // fall past the limit. Code 0 is a valid code and must not be dropped as falsy.
  it('lists the first three codes in stored order', () => {
    expect(
      shown({ passions: [60, 0, 45, 3, 12], selfDescribe: [8], wantToMeet: [10, 0] }),
    ).toMatchObject({
      passions: 'Musique🎶, Bricolage 🔨, Football⚽️',
      selfDescribe: 'Fun 😂',
      wantToMeet: 'Drôle 🤣, Sympa ☺️',
    });
  });

  // Instagram wins when both handles exist; an empty string counts as missing, just like null.
  it.each([
    [{ instagram: 'insta_lea', snapchat: 'snap_lea' }, 'insta_lea'],
    [{ snapchat: 'snap_lea' }, 'snap_lea'],
    [{ instagram: '', snapchat: 'snap_lea' }, 'snap_lea'],
    [{ instagram: null, snapchat: null }, 'Ajouter ton compte snap ou insta'],
  ])('handles %p show %s', (handles, value) => {
    expect(shown(handles).socialNetworks).toBe(value);
  });

  it('every row but the user name leads to its page, the question pages coming back', () => {
    const routes = modifyProfileRows(base).map(({ key, route, params }) => [key, route, params]);
    const back = { goBackOnDone: true };
    // The bio row carries no params because its page goes back by itself after saving.
    expect(routes).toEqual([
      ['username', undefined, undefined],
      ['bio', 'modifyBio', undefined],
      ['passions', 'modifyPassions', back],
      ['selfDescribe', 'modifySelfDescribe', back],
      ['wantToMeet', 'modifyWantToMeet', back],
      ['socialNetworks', 'modifySocialNetworks', back],
    ]);
  });
});

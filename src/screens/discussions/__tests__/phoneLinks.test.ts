/*
 * Checks which parts of a message the phone pattern picks out, that counts, dates and codes stay
 * plain text, and what address a number becomes.
 */
import { PHONE_MATCHER } from '../phoneLinks';

/**
 * Keeps the whole match only; matchAll works on a copy of the pattern, so no position carries
 * over.
 */
const links = (text: string) => [...text.matchAll(PHONE_MATCHER.pattern)].map(([found]) => found);

describe('phone numbers in messages', () => {
  it.each([
    ['Appelle-moi au 06 12 34 56 78 ce soir', ['06 12 34 56 78']],
    ['0612345678', ['0612345678']],
    ['+33 6 12 34 56 78 ou 01.23.45.67.89', ['+33 6 12 34 56 78', '01.23.45.67.89']],
    ["On a reçu tes idées d'amélioration (113 en tout)", []],
    ['Rendez-vous le 14/07/2027 à 21h30, salle 204', []],
    ['Mon code est 123456', []],
  ])('%p links %p', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('calls the number without its separators', () => {
    expect(PHONE_MATCHER.getLinkUrl?.('+33 6 12 34 56 78')).toBe('tel:+33612345678');
  });
});

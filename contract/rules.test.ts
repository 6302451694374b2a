/*
 * Runs the shared sign-up patterns, the password check and the age calculation against tables of
 * inputs with their expected results. Each age row passes its own `now`, so results don't depend
 * on the day the tests run.
 */
import { ageInYears, EMAIL_PATTERN, isPasswordStrong, USERNAME_PATTERN } from './rules';

describe('validation', () => {
  it.each([
    ['', false],
    ['lea 2', false],
    ['léa', false],
    ['lea.b', false],
    ['Lea_2-b', true],
    ['x', true],
  ])('user name %p is valid: %s', (text, valid) => {
    expect(USERNAME_PATTERN.test(text)).toBe(valid);
  });

  // The final domain label needs two letters, so "vosko.f" fails. Nothing is trimmed: one trailing
  // space refuses an address, while a quoted local part may hold spaces.
  it.each([
    ['lea@vosko', false],
    ['lea@vosko.f', false],
    ['le a@vosko.fr', false],
    ['lea@@vosko.fr', false],
    ['Lea@vosko.fr ', false],
    ['lea.martin@vosko.fr', true],
    ['"le a"@vosko.fr', true],
    ['lea@[10.0.0.1]', true],
    ['lea@mail.vosko.co', true],
  ])('e-mail %p is valid: %s', (text, valid) => {
    expect(EMAIL_PATTERN.test(text)).toBe(valid);
  });

  // "mot2pas" has a digit but only 7 characters, one short of the minimum. "motdepasse٣" is long
  // enough, but its digit is outside ASCII 0-9.
  it.each([
    ['motdepasse', false],
    ['', false],
    ['mot2passe', true],
    ['mot2pas', false],
    ['motdepasse٣', false],
  ])('password %p is strong enough: %s', (text, expected) => {
    expect(isPasswordStrong(text)).toBe(expected);
  });
});

describe('ageInYears', () => {
  // Takes months from 1, where `Date` counts from 0; the time is local noon.
  const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 12);

  // For 29 February 2004, 28 February 2021 gives 2021 - 2004 = 17, less 1 because 28 < 29; on 1
  // March the month is already past, so 17 stands.
  it.each([
    ['the day before the 18th birthday', '2006-05-10', day(2024, 5, 9), 17],
    ['on the 18th birthday', '2006-05-10', day(2024, 5, 10), 18],
    ['the day after the 18th birthday', '2006-05-10', day(2024, 5, 11), 18],
    ['a month before the birthday', '2006-05-10', day(2024, 4, 10), 17],
    ['13 years and one day', day(2011, 5, 9), day(2024, 5, 10), 13],
    ['13th birthday tomorrow', day(2011, 5, 11), day(2024, 5, 10), 12],
    ['30th birthday tomorrow', day(1994, 5, 11), day(2024, 5, 10), 29],
    ['30 years and one day', day(1994, 5, 9), day(2024, 5, 10), 30],
    ['born 29 February, on 28 February of a common year', '2004-02-29', day(2021, 2, 28), 16],
    ['born 29 February, on 1 March of a common year', '2004-02-29', day(2021, 3, 1), 17],
    ['born 29 February, on 29 February of a leap year', '2004-02-29', day(2024, 2, 29), 20],
    ['born 29 February, on 28 February of a leap year', '2004-02-29', day(2024, 2, 28), 19],
    ['a time in milliseconds', day(2000, 1, 1).getTime(), day(2024, 5, 10), 24],
    ['a full date-time text', '2000-01-01T10:00:00.000Z', day(2024, 5, 10), 24],
  ])('%s', (_, birthdate, now, age) => {
    expect(ageInYears(birthdate, now)).toBe(age);
  });

  // Null needs its early return, since `new Date(null)` is the epoch, a valid date; "not a date"
  // is caught later by its NaN time.
  it.each([['not a date'], [''], [null], [undefined]])('leaves out the age of %p', (birthdate) => {
    expect(ageInYears(birthdate, day(2024, 5, 10))).toBeUndefined();
  });
});

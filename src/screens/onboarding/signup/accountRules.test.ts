/*
 * Checks the age and password rules, the record's date text and the web field's conversions as
 * plain functions, without drawing a component. Age cases are counted from one fixed NOW, which is
 * also passed to ageError, so the results do not depend on the day of the run. Dates are built
 * from local parts, matching the local getters the formatters use.
 */
import { ageError, formatBirthdate, passwordError, toSignupRecord } from './accountRules';
import { fromDateInputValue, toDateInputValue } from './BirthdateField.web';
import { initialSignupValues } from './SignupContext';

// A fixed "now" in the local calendar, mid-afternoon.
const NOW = new Date(2026, 5, 15, 15, 30);
/**
 * Negative days mean born earlier, so older: born(13, 1) is 16 June 2013, one day short of 13 at
 * NOW. Days outside the month roll over: born(16, -30) asks for day -15 of June 2010, which is 16
 * May 2010.
 */
const born = (years: number, days: number) =>
  new Date(NOW.getFullYear() - years, NOW.getMonth(), NOW.getDate() + days);

describe('age rule', () => {
  it.each([
    ['13 years and one day ago', born(13, -1), undefined],
    ['13 years ago today', born(13, 0), undefined],
    ['13th anniversary tomorrow', born(13, 1), 'signupStack.tooYoung'],
    ['born today', born(0, 0), 'signupStack.tooYoung'],
    ['30th anniversary tomorrow', born(30, 1), undefined],
    ['30 years ago today', born(30, 0), 'signupStack.tooOld'],
    ['30 years and one day ago', born(30, -1), 'signupStack.tooOld'],
    ['16 years ago', born(16, -30), undefined],
    ['no date chosen', undefined, 'signupStack.noBirthdate'],
  ])('%s gives %s', (_case, birthdate, error) => {
    expect(ageError(birthdate, NOW)).toBe(error);
  });
});

describe('password rule', () => {
  it.each([
    ['abcdefg1', 'abcdefg1', undefined],
    ['abcdefgh', 'abcdefgh', 'passwordValidationErrorMsg'],
    ['ab1', 'ab1', 'passwordValidationErrorMsg'],
    ['abcdefg1', 'abcdefg2', 'passwordsMismatchMsg'],
    // The rule comes before the comparison.
    ['short1', 'other', 'passwordValidationErrorMsg'],
    ['avec des espaces 1', 'avec des espaces 1', undefined],
    ['abcdefg1', 'abcdefg1 ', 'passwordsMismatchMsg'],
  ])('%p confirmed by %p gives %s', (password, confirmation, error) => {
    expect(passwordError(password, confirmation)).toBe(error);
  });
});

describe('the sign-up record', () => {
  it.each([
    [new Date(2008, 2, 4), '04/03/2008'],
    [new Date(2000, 11, 31), '31/12/2000'],
    [new Date(2000, 0, 1), '01/01/2000'],
  ])('%s travels as %s', (date, text) => {
    expect(formatBirthdate(date)).toBe(text);
  });

  it('is built from the context as it stands, which starts with no birth date', () => {
    // The initial values hold no birth date, and toSignupRecord throws rather than send a record
    // without one.
    expect(() => toSignupRecord(initialSignupValues())).toThrow();
    const birthdate = new Date(2008, 2, 4);
    expect(toSignupRecord({ ...initialSignupValues(), birthdate })).toEqual({
      birthdate: '04/03/2008',
      username: '',
      password: '',
      email: '',
    });
  });
});

describe('web date field value', () => {
  it.each([
    ['2008-03-04', new Date(2008, 2, 4)],
    [
      '0002-01-01',
      (() => {
        // The year is set afterwards because new Date(2, 0, 1) would mean 1902.
        const date = new Date(2000, 0, 1);
        date.setFullYear(2);
        return date;
      })(),
    ],
  ])('%s reads as local midnight of that day and writes back the same', (value, date) => {
    expect(fromDateInputValue(value)).toEqual(date);
    expect(toDateInputValue(date)).toBe(value);
  });

  // The empty and the slashed text fail the pattern. The other two match it but roll over, to 2
  // March 2021 and 1 January 2022, so the month check refuses them.
  it.each(['', '2021-02-30', '2021-13-01', '04/03/2008'])('%p is not a day', (value) => {
    expect(fromDateInputValue(value)).toBeUndefined();
  });
});

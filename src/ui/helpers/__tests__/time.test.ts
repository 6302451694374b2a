/*
 * Checks relative ages and French date labels against fixed instants, so the results do not depend
 * on the day the tests run. The age tests pass a start and that start plus an elapsed time; the
 * label tests pass a date and a chosen present, and read it in both the chat and the conversation
 * format.
 */
import {
  customRelativeTimeFormat,
  dayLabel,
  lastMessageTime,
  relativeTimeFormat,
} from '@/ui/helpers/time';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const from = Date.UTC(2024, 0, 1);

describe('relativeTimeFormat', () => {
  // The unit is chosen from the exact elapsed time, and only then is the value rounded: 59 min 40
  // s gives 60 minutes, not 1 hour. A month counts 30 days, so 364 days is 12.13, hence 12 months.
  it.each([
    ['no time at all', 0, 1, 'minute'],
    ['10 seconds', 10 * SECOND, 1, 'minute'],
    ['a time just ahead of the clock', -5 * MINUTE, 1, 'minute'],
    ['2 minutes 29 seconds', 2 * MINUTE + 29 * SECOND, 2, 'minute'],
    ['2 minutes 30 seconds (half up)', 2 * MINUTE + 30 * SECOND, 3, 'minute'],
    ['59 minutes 40 seconds', 59 * MINUTE + 40 * SECOND, 60, 'minute'],
    ['one hour', HOUR, 1, 'hour'],
    ['89 minutes', 89 * MINUTE, 1, 'hour'],
    ['91 minutes', 91 * MINUTE, 2, 'hour'],
    ['23 hours 40 minutes', 23 * HOUR + 40 * MINUTE, 24, 'hour'],
    ['one day', DAY, 1, 'day'],
    ['29 days', 29 * DAY, 29, 'day'],
    ['30 days', 30 * DAY, 1, 'month'],
    ['364 days', 364 * DAY, 12, 'month'],
    ['365 days', 365 * DAY, 1, 'year'],
    ['3 years', 3 * 365 * DAY, 3, 'year'],
  ])('%s gives %d %s', (_, elapsed, value, unit) => {
    expect(relativeTimeFormat(from, from + elapsed)).toEqual({ value, unit });
  });
});

describe('customRelativeTimeFormat', () => {
  // The limit applies to the rounded value: 6 days 12 hours is 6.5, rounds to 7 and shows a date,
  // while 6 days 11 hours stays at 6.
  it.each([
    ['23 hours', 23 * HOUR, 23, 'hour', false],
    ['exactly 6 days', 6 * DAY, 6, 'day', false],
    ['6 days 11 hours', 6 * DAY + 11 * HOUR, 6, 'day', false],
    ['6 days 12 hours', 6 * DAY + 12 * HOUR, 7, 'day', true],
    ['6 days 13 hours', 6 * DAY + 13 * HOUR, 7, 'day', true],
    ['two months', 60 * DAY, 2, 'month', true],
    ['two years', 730 * DAY, 2, 'year', true],
  ])('%s: %d %s, date shown %s', (_, elapsed, value, unit, shouldDisplayDate) => {
    expect(customRelativeTimeFormat(from, from + elapsed)).toEqual({
      value,
      unit,
      shouldDisplayDate,
    });
  });
});

describe('French dates', () => {
  // Mid-afternoon on 2 January 2027 and on 20 November 2027, local time.
  const january = new Date(2027, 0, 2, 15, 30);
  // With the present in November, February and August fall earlier in the same year, so no year is
  // written.
  const november = new Date(2027, 10, 20, 12, 0);

  // Days are compared by calendar, not by 24 hours: 23:59 on 1 January is under 16 hours earlier,
  // yet reads Hier.
  it.each([
    ['earlier today', new Date(2027, 0, 2, 0, 5), january, "Aujourd'hui", '00:05'],
    ['yesterday evening', new Date(2027, 0, 1, 23, 59), january, '1 janvier', 'Hier'],
    [
      'two days ago, last year',
      new Date(2026, 11, 31, 9, 0),
      january,
      '31 décembre 2026',
      '31 déc. 2026',
    ],
    ['a February day this year', new Date(2027, 1, 14, 10, 0), november, '14 février', '14 févr.'],
    ['an August day this year', new Date(2027, 7, 3, 10, 0), november, '3 août', '3 août'],
  ])('%s: the chat day reads %p, a conversation row %p', (_, date, now, day, row) => {
    expect(dayLabel(date, now)).toBe(day);
    expect(lastMessageTime(date, now)).toBe(row);
  });
});

/*
 * Turns a post's timestamp into the short age shown on its card, with the current time as a
 * parameter so that tests can fix it.
 */
import { t } from '@/i18n';
import { customRelativeTimeFormat } from '@/ui/helpers/time';

/**
 * Indexed by getMonth, which counts from 0, so January must come first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * There is no entry for months or years; the check in postAgeLabel returns a date for those units
 * before this table is read.
 */
const SYMBOL = { minute: 'minuteSymbol', hour: 'hourSymbol', day: 'daySymbol' } as const;

// "5 m", "3 h", "6 j", or past a week the local date as "5 Jan".
export function postAgeLabel(postedAt: number, now = Date.now()): string {
  const { value, unit, shouldDisplayDate } = customRelativeTimeFormat(postedAt, now);
  if (shouldDisplayDate || unit === 'month' || unit === 'year') {
    const date = new Date(postedAt);
    return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  }
  return `${value} ${t(SYMBOL[unit])}`;
}

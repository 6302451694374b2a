import { t } from '@/i18n';
import { customRelativeTimeFormat, shortDate } from '@/ui/helpers/time';

/**
 * There is no entry for months or years; the check in postAgeLabel returns a date for those units
 * before this table is read.
 */
const SYMBOL = { minute: 'minuteSymbol', hour: 'hourSymbol', day: 'daySymbol' } as const;

// "5 m", "3 h", "6 j", or past a week the local date as "5 janv.".
export function postAgeLabel(postedAt: number, now = Date.now()): string {
  const { value, unit, shouldDisplayDate } = customRelativeTimeFormat(postedAt, now);
  if (shouldDisplayDate || unit === 'month' || unit === 'year') return shortDate(postedAt);
  return `${value} ${t(SYMBOL[unit])}`;
}

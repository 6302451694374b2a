import dayjs from 'dayjs';

import { t } from '@/i18n';

export type RelativeTimeUnit = 'minute' | 'hour' | 'day' | 'month' | 'year';
export type RelativeTime = { value: number; unit: RelativeTimeUnit };

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const MONTH = 2_592_000_000;
const YEAR = 31_536_000_000;

// Math.round rounds halves up, as the labels want.
export function relativeTimeFormat(from: number, to: number): RelativeTime {
  // A time slightly ahead of the device's clock reads as just now rather than a negative age.
  const elapsed = Math.max(0, to - from);
  if (elapsed < HOUR) return { value: Math.round(elapsed / MINUTE) || 1, unit: 'minute' };
  if (elapsed < DAY) return { value: Math.round(elapsed / HOUR), unit: 'hour' };
  if (elapsed < MONTH) return { value: Math.round(elapsed / DAY), unit: 'day' };
  if (elapsed < YEAR) return { value: Math.round(elapsed / MONTH), unit: 'month' };
  return { value: Math.round(elapsed / YEAR), unit: 'year' };
}

// Past a week, a label shows a date instead.
export function customRelativeTimeFormat(
  from: number,
  to: number,
): RelativeTime & { shouldDisplayDate: boolean } {
  const time = relativeTimeFormat(from, to);
  const shouldDisplayDate =
    time.unit === 'month' || time.unit === 'year' || (time.unit === 'day' && time.value > 6);
  return { ...time, shouldDisplayDate };
}

// Dates are written in French whatever the device's language: "23 déc.", "1 janvier". Each
// formatter is made when first used: making one costs the start of a page that shows no date.
const format = (options: Intl.DateTimeFormatOptions) => {
  let formatter: Intl.DateTimeFormat | undefined;
  return (date: Date | number) =>
    (formatter ??= new Intl.DateTimeFormat('fr-FR', options)).format(date);
};
const dayMonthShort = format({ day: 'numeric', month: 'short' });
const dayMonthShortYear = format({ day: 'numeric', month: 'short', year: 'numeric' });
const dayMonth = format({ day: 'numeric', month: 'long' });
const dayMonthYear = format({ day: 'numeric', month: 'long', year: 'numeric' });
const hoursMinutes = format({ hour: '2-digit', minute: '2-digit' });

export const shortDate = (date: Date | number): string => dayMonthShort(date);

// A message's time of day: "14:05".
export const clockTime = (date: Date | number): string => hoursMinutes(date);

// A chat's day separator: "Aujourd'hui", "1 janvier", or with its year when it is not this one.
export function dayLabel(date: Date | number, now: Date | number = Date.now()): string {
  if (dayjs(date).isSame(now, 'day')) return t('time.today');
  return (dayjs(date).isSame(now, 'year') ? dayMonth : dayMonthYear)(date);
}

// A conversation row's time: "14:05" today, "Hier", then "23 déc.", with the year past this one.
export function lastMessageTime(date: Date | number, now: Date | number = Date.now()): string {
  const day = dayjs(date);
  if (day.isSame(now, 'day')) return hoursMinutes(date);
  if (day.isSame(dayjs(now).subtract(1, 'day'), 'day')) return t('time.yesterday');
  return (day.isSame(now, 'year') ? dayMonthShort : dayMonthShortYear)(date);
}

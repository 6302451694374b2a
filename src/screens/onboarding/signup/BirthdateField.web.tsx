import { createElement } from 'react';
import type { ChangeEvent, KeyboardEvent } from 'react';

import { theme } from '@/ui/theme';

import type { BirthdateFieldProps } from './birthdateFieldTypes';

const twoDigits = (value: number) => String(value).padStart(2, '0');

// The date input's own form: "YYYY-MM-DD" of the local calendar day.
export function toDateInputValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

// Local midnight of the day typed, or nothing while the field is incomplete.
export function fromDateInputValue(value: string): Date | undefined {
  const day = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!day) return undefined;
  const [year, month, dayOfMonth] = [+day[1], +day[2] - 1, +day[3]];
  const date = new Date(2000, month, dayOfMonth);
  // Years below 100 would otherwise be read as 19xx while the year is being typed.
  date.setFullYear(year, month, dayOfMonth);
  // Days that do not exist ("2021-02-30") roll over: refuse them.
  return date.getMonth() === month && date.getDate() === dayOfMonth ? date : undefined;
}

// The community date picker draws nothing in a browser: the browser's own date field instead.
export function BirthdateField({
  value,
  maximumDate,
  onChange,
  onSubmit,
  accessibilityLabel,
}: BirthdateFieldProps) {
  return createElement('input', {
    type: 'date',
    value: value ? toDateInputValue(value) : '',
    max: toDateInputValue(maximumDate),
    'aria-label': accessibilityLabel,
    'data-testid': 'birthdate-input',
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const date = fromDateInputValue(event.target.value);
      if (!date) onChange(undefined);
      else if (date.getTime() <= maximumDate.getTime()) onChange(date);
    },
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') onSubmit?.();
    },
    style: {
      fontSize: theme.fontSizes.l,
      padding: theme.spacing.s,
      border: 'none',
      borderBottom: `1px solid ${theme.colors.lightGray}`,
      backgroundColor: 'transparent',
      color: theme.colors.black,
    },
  });
}

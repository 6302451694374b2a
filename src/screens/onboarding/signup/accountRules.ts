import type { SignupRecord } from '@/store/signup/actions';
import { AGE_REFUSED_FROM, ageInYears, isPasswordStrong, YOUNGEST_AGE } from '@contract';

import type { SignupValues } from './SignupContext';

export type AgeError = 'signupStack.noBirthdate' | 'signupStack.tooYoung' | 'signupStack.tooOld';

// Accepted ages are 13 to 29, in whole years; a date must have been chosen.
export function ageError(
  birthdate: Date | undefined,
  now: Date = new Date(),
): AgeError | undefined {
  if (!birthdate) return 'signupStack.noBirthdate';
  const age = ageInYears(birthdate, now) ?? 0;
  if (age < YOUNGEST_AGE) return 'signupStack.tooYoung';
  if (age >= AGE_REFUSED_FROM) return 'signupStack.tooOld';
  return undefined;
}

export type PasswordError = 'passwordValidationErrorMsg' | 'passwordsMismatchMsg';

export function passwordError(password: string, confirmation: string): PasswordError | undefined {
  if (!isPasswordStrong(password)) return 'passwordValidationErrorMsg';
  if (confirmation !== password) return 'passwordsMismatchMsg';
  return undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

// "DD/MM/YYYY" from the local calendar day.
export function formatBirthdate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${year}`;
}

// The e-mail step is reached only past the birth-date step, which refuses a missing date.
export function toSignupRecord({
  birthdate,
  username,
  password,
  email,
}: SignupValues): SignupRecord {
  if (!birthdate) throw new Error('The sign-up record is built before a birth date was chosen');
  return { birthdate: formatBirthdate(birthdate), username, password, email };
}

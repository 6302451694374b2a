// The rules both sides apply: the app checks them as the user types, the server again on arrival.

export const USERNAME_PATTERN = /^([a-zA-Z0-9_-]+)$/;
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const ID_PATTERN = /^[0-9a-f]{24}$/;

export const MIN_PASSWORD_LENGTH = 8;

/** The longest texts the server takes, in UTF-16 code units. */
export const TEXT_LIMITS = {
  username: 100,
  password: 200,
  email: 254,
  bio: 1000,
  // An Instagram or Snapchat handle.
  handle: 60,
  post: 2000,
  comment: 2000,
  message: 4000,
  discussionName: 42,
} as const;

/** At least `MIN_PASSWORD_LENGTH` characters, one digit among them. */
export const isPasswordStrong = (password: string): boolean =>
  password.length >= MIN_PASSWORD_LENGTH && /[0-9]/.test(password);

/** Accepted ages are `YOUNGEST_AGE` to `AGE_REFUSED_FROM` - 1, in whole years. */
export const YOUNGEST_AGE = 13;
export const AGE_REFUSED_FROM = 30;
/** From this age on, a person lives among the adults; before it, among the minors. */
export const ADULT_AGE = 18;

/** How many codes each profile vocabulary has: codes run from 0 to size - 1. */
export const VOCABULARY_SIZES = { passions: 85, selfDescribe: 56, wantToMeet: 16 } as const;
export type Vocabulary = keyof typeof VOCABULARY_SIZES;

// A bare "YYYY-MM-DD" is a calendar day, not UTC midnight.
function readBirthdate(value: Date | string | number): Date | undefined {
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const date = day ? new Date(+day[1], +day[2] - 1, +day[3]) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Whole years from the birth date to `now`, on the local calendar: a year counts from its
 * anniversary on (for 29 February, from 1 March in other years). Undefined when the birth date
 * cannot be read.
 */
export function ageInYears(
  birthdate: Date | string | number | null | undefined,
  now: Date = new Date(),
): number | undefined {
  if (birthdate === null || birthdate === undefined || birthdate === '') return undefined;
  const born = readBirthdate(birthdate);
  if (!born) return undefined;
  const beforeAnniversary =
    now.getMonth() < born.getMonth() ||
    (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
  return now.getFullYear() - born.getFullYear() - (beforeAnniversary ? 1 : 0);
}

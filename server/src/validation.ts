import { randomBytes } from 'node:crypto';

import { ADULT_AGE } from '@contract';

import { currentDate } from './clock';
import { badRequest } from './errors';

const ID_BYTES = 12;
let idPool = Buffer.alloc(0);
let idOffset = 0;

/**
 * A new row id: 12 random bytes in hex. They come from a pool drawn 512 ids at a time, since
 * asking the system for 12 bytes costs more than all the rest of storing a chat message.
 */
export function newId(): string {
  // The pool starts empty, so the first call fills it. It holds 6144 bytes, and each id takes the
  // next 12, so no bytes serve twice.
  if (idOffset + ID_BYTES > idPool.length) {
    idPool = randomBytes(ID_BYTES * 512);
    idOffset = 0;
  }
  idOffset += ID_BYTES;
  return idPool.toString('hex', idOffset - ID_BYTES, idOffset);
}

/** "DD/MM/YYYY" as the sign-up sends it, to the stored "YYYY-MM-DD". */
export function parseSignupBirthdate(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) throw badRequest('Birthdate must be written DD/MM/YYYY', 'BIRTHDATE_INVALID');
  const [, day, month, year] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCDate() !== Number(day) || date.getUTCMonth() !== Number(month) - 1) {
    throw badRequest('Birthdate is not a real date', 'BIRTHDATE_INVALID');
  }
  return `${year}-${month}-${day}`;
}

const isoDay = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The latest birth date ("YYYY-MM-DD") of someone who is at least `years` old today. */
export function bornOnOrBefore(years: number, now = currentDate()): string {
  const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate());
  // 29 February anniversaries fall on 1 March in common years.
  if (date.getMonth() !== now.getMonth()) date.setDate(0);
  return isoDay(date);
}

/**
 * Comparing as text works because both dates are zero-padded, with the year first.
 */
export const isAdult = (birthdate: string) => birthdate <= bornOnOrBefore(ADULT_AGE);

// Characters that show nothing or turn the text around: a name is judged without them.
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF]/g;
// Letters and digits that pass for the Latin letters of the official name.
const LOOKALIKES: Record<string, string> = {
  '0': 'o',
  '1': 'l',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
  '|': 'l',
  а: 'a',
  е: 'e',
  о: 'o',
  р: 'p',
  с: 'c',
  ѕ: 's',
  к: 'k',
  х: 'x',
  і: 'i',
  ѵ: 'v',
  ν: 'v',
  ο: 'o',
  κ: 'k',
  ʋ: 'v',
};

/** A name as it reads: width and accents folded, invisible characters gone, lookalikes mapped. */
export function foldName(name: string): string {
  return [...name.normalize('NFKD').replace(/\p{M}/gu, '').replace(INVISIBLE, '').toLowerCase()]
    .map((character) => LOOKALIKES[character] ?? character)
    .join('')
    .replace(/[^a-z0-9]/g, '');
}

// Right-to-left marks, embeddings, overrides and isolates: "‮oksov" shows as "vosko".
const RIGHT_TO_LEFT = /[\u200F\u202B\u202E\u2067]/;

/** Whether a name would pass for the official account's (vosko, v0sko, vosko_officiel…). */
export function looksOfficial(name: string) {
  const folded = foldName(name);
  const shown = RIGHT_TO_LEFT.test(name) ? [folded, [...folded].reverse().join('')] : [folded];
  return shown.some((text) => text.includes('vosko'));
}

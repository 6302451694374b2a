import { type RawBuilder, sql, type SqlBool } from 'kysely';

import { ADULT_AGE } from '@contract';

import { OFFICIAL_ACCOUNT_ID } from './context';
import { bornOnOrBefore, isAdult } from './validation';

/** Whom a band rule is judged for: a user row's id and birth date are enough. */
export interface Person {
  id: string;
  birthdate: string;
}

// The band rule as SQL conditions, for queries that list people (kept apart from the rest of the
// rule so that the records may use them).

export type Condition = RawBuilder<SqlBool>;

/** SQL condition: the person of users alias `alias` is of the viewer's band (nobody excepted). */
export function sameAgeGroup(alias: string, viewerBirthdate: string): Condition {
  const cutoff = bornOnOrBefore(ADULT_AGE);
  const birthdate = sql.ref(`${alias}.birthdate`);
  return isAdult(viewerBirthdate)
    ? sql<SqlBool>`${birthdate} <= ${cutoff}`
    : sql<SqlBool>`${birthdate} > ${cutoff}`;
}

/** SQL condition: `viewer` may see the person of users alias `alias` (not banned, may meet). */
export function visibleAuthor(alias: string, viewer: Person): Condition {
  const banned = sql.ref(`${alias}.banned`);
  if (viewer.id === OFFICIAL_ACCOUNT_ID) return sql<SqlBool>`${banned} = 0`;
  return sql<SqlBool>`${banned} = 0 AND (${sql.ref(`${alias}.id`)} = ${OFFICIAL_ACCOUNT_ID} OR ${sameAgeGroup(alias, viewer.birthdate)})`;
}

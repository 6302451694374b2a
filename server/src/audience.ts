import { OFFICIAL_ACCOUNT_ID } from './context';
import type { Db } from './db';
import { notFound } from './errors';
import type { ConversationRow, UserRow } from './records';
import { getUserRow } from './records';
import type { Position } from './validation';
import { ADULT_AGE, bornOnOrBefore, isAdult } from './validation';

/**
 * Minors and adults are two worlds: nobody sees or reaches a person of the other band, by list or
 * by id, and such a person is answered exactly as one who does not exist. The official account is
 * in both worlds. Every route and realtime event goes through the helpers below.
 */

export type Band = 'adult' | 'minor';
type Person = Pick<UserRow, 'id' | 'birthdate'>;

export const USER_NOT_FOUND = 'User not found!';

export const bandOf = (birthdate: string): Band => (isAdult(birthdate) ? 'adult' : 'minor');

const isOfficial = (person: Person) => person.id === OFFICIAL_ACCOUNT_ID;

/** Whether two people may meet: same band, or one of them the official account. */
export const canMeet = (a: Person, b: Person) =>
  isOfficial(a) || isOfficial(b) || bandOf(a.birthdate) === bandOf(b.birthdate);

/** SQL condition: the person of users alias `alias` is of the viewer's band (nobody excepted). */
export function sameAgeGroup(alias: string, viewerBirthdate: string) {
  const cutoff = bornOnOrBefore(ADULT_AGE);
  return isAdult(viewerBirthdate)
    ? { sql: `${alias}.birthdate <= ?`, params: [cutoff] as unknown[] }
    : { sql: `${alias}.birthdate > ?`, params: [cutoff] as unknown[] };
}

/** SQL condition: `viewer` may see the person of users alias `alias` (not banned, may meet). */
export function visibleAuthor(alias: string, viewer: Person) {
  if (isOfficial(viewer)) return { sql: `${alias}.banned = 0`, params: [] as unknown[] };
  const group = sameAgeGroup(alias, viewer.birthdate);
  return {
    sql: `${alias}.banned = 0 AND (${alias}.id = ? OR ${group.sql})`,
    params: [OFFICIAL_ACCOUNT_ID, ...group.params],
  };
}

/** The person behind `id` as `viewer` may see them, else nothing (oneself is always seen). */
export function findVisiblePerson(db: Db, viewer: Person, id: unknown): UserRow | undefined {
  const row = typeof id === 'string' ? getUserRow(db, id) : undefined;
  if (!row) return undefined;
  if (row.id === viewer.id) return row;
  return !row.banned && canMeet(viewer, row) ? row : undefined;
}

export function requireVisiblePerson(db: Db, viewer: Person, id: unknown): UserRow {
  const row = findVisiblePerson(db, viewer, id);
  if (!row) throw notFound(USER_NOT_FOUND);
  return row;
}

/**
 * A public discussion belongs to the band it was created in. A private one is gone for a member
 * once another member is of the other band (a friend who turned 18).
 */
export function canSeeConversation(
  db: Db,
  viewer: Person,
  conversation: Pick<ConversationRow, 'id' | 'type' | 'band'>,
) {
  if (conversation.type === 'PUBLIC')
    return isOfficial(viewer) || conversation.band === bandOf(viewer.birthdate);
  const members = db
    .prepare(
      'SELECT u.id, u.birthdate FROM conversation_members m JOIN users u ON u.id = m.user_id WHERE m.conversation_id = ?',
    )
    .all(conversation.id) as Person[];
  return members.every((member) => canMeet(viewer, member));
}

/** A condition on `lat`/`lon` columns: within `radiusKm` of `position` (no condition when infinite). */
export function withinRadius(lat: string, lon: string, position: Position, radiusKm: number) {
  if (!Number.isFinite(radiusKm)) return { sql: '1', params: [] as unknown[] };
  // The bounding box lets SQLite skip most rows before the exact distance.
  const dLat = radiusKm / 111;
  const dLon = radiusKm / (111 * Math.max(0.01, Math.cos((position.latitude * Math.PI) / 180)));
  return {
    sql: `${lat} BETWEEN ? AND ? AND ${lon} BETWEEN ? AND ? AND distance_km(${lat}, ${lon}, ?, ?) <= ?`,
    params: [
      position.latitude - dLat,
      position.latitude + dLat,
      position.longitude - dLon,
      position.longitude + dLon,
      position.latitude,
      position.longitude,
      radiusKm,
    ],
  };
}

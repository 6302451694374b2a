import { OFFICIAL_ACCOUNT_ID } from './context';
import type { UserRow } from './records';
import type { Position } from './validation';
import { ADULT_AGE, bornOnOrBefore, isAdult } from './validation';

/**
 * SQL conditions that keep minors and adults apart and hide banned people. `alias` is the users
 * table alias of the person being shown; `viewerBirthdate` is the viewer's.
 */
export function sameAgeGroup(
  alias: string,
  viewerBirthdate: string,
): { sql: string; params: unknown[] } {
  const cutoff = bornOnOrBefore(ADULT_AGE);
  return isAdult(viewerBirthdate)
    ? { sql: `${alias}.birthdate <= ?`, params: [cutoff] }
    : { sql: `${alias}.birthdate > ?`, params: [cutoff] };
}

/** Whether two people may meet: both minors, both adults, or one of them the official account. */
export const canMeet = (
  a: Pick<UserRow, 'id' | 'birthdate'>,
  b: Pick<UserRow, 'id' | 'birthdate'>,
) =>
  a.id === OFFICIAL_ACCOUNT_ID ||
  b.id === OFFICIAL_ACCOUNT_ID ||
  isAdult(a.birthdate) === isAdult(b.birthdate);

/** Same as `sameAgeGroup`, but the official account's content reaches everyone. */
export function visibleAuthor(alias: string, viewerBirthdate: string) {
  const group = sameAgeGroup(alias, viewerBirthdate);
  return {
    sql: `${alias}.banned = 0 AND (${alias}.id = ? OR ${group.sql})`,
    params: [OFFICIAL_ACCOUNT_ID, ...group.params],
  };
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

import { sql } from 'kysely';

import type { Position } from './places';
import type { Db } from './tables';

/**
 * People are found nearest first as points of the unit sphere in space: the straight line between
 * two such points (the chord) grows with their distance along the surface, so that the nearest by
 * the one are the nearest by the other, with no date line and no pole to go round. SQLite keeps
 * the points in an R*Tree, PostgreSQL in a GiST index of `cube`s.
 */
const EARTH_RADIUS_KM = 6371;
/** Half the Earth's circumference: every place is within it. */
export const FARTHEST_KM = Math.PI * EARTH_RADIUS_KM;

/** The point of the unit sphere at `position`. */
export function unitVector({ latitude, longitude }: Position): [number, number, number] {
  const [lat, lon] = [(latitude * Math.PI) / 180, (longitude * Math.PI) / 180];
  return [Math.cos(lat) * Math.cos(lon), Math.cos(lat) * Math.sin(lon), Math.sin(lat)];
}

/** The chord between two points `km` apart along the surface. */
export const chordOfKm = (km: number) =>
  2 * Math.sin(Math.min(km, FARTHEST_KM) / (2 * EARTH_RADIUS_KM));

/**
 * SQL text of the unit vector of a row's position, the same on both engines (triggers and the
 * index compute it from the stored columns, `prefix` naming the row, as `new.`).
 */
export const unitVectorSql = (prefix = '') => {
  const [lat, lon] = [`radians(${prefix}latitude)`, `radians(${prefix}longitude)`];
  return [`cos(${lat}) * cos(${lon})`, `cos(${lat}) * sin(${lon})`, `sin(${lat})`] as const;
};

/** PostgreSQL: the indexed `cube` of a row's position (this very text, for the index to serve). */
export const cubeSql = (alias = '') => `cube(ARRAY[${unitVectorSql(alias).join(', ')}])`;

/** PostgreSQL: the `cube` of `position`, a point. */
export const cubeOf = (position: Position) =>
  sql`cube(ARRAY[${sql.join(unitVector(position).map((value) => sql`${value}::float8`))}])`;

/** A binary heap of items by `key`, least first. */
class Heap<T> {
  readonly #items: { key: number; item: T }[] = [];
  push(key: number, item: T) {
    const items = this.#items;
    items.push({ key, item });
    for (let at = items.length - 1; at > 0;) {
      const parent = (at - 1) >> 1;
      if (items[parent].key <= key) break;
      [items[parent], items[at]] = [items[at], items[parent]];
      at = parent;
    }
  }
  pop(): { key: number; item: T } | undefined {
    const items = this.#items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last) {
      items[0] = last;
      for (let at = 0; ;) {
        const [left, right] = [2 * at + 1, 2 * at + 2];
        let least = at;
        if (left < items.length && items[left].key < items[least].key) least = left;
        if (right < items.length && items[right].key < items[least].key) least = right;
        if (least === at) break;
        [items[least], items[at]] = [items[at], items[least]];
        at = least;
      }
    }
    return top;
  }
}

// An R*Tree node (SQLite's format): the tree's depth (read at the root), the number of cells,
// then each cell: a 64-bit rowid (a child's node number above the leaves) and its box, as
// 32-bit floats, all big-endian.
const CELL_BYTES = 8 + 6 * 4;

/** The square of the least distance from `point` to the box of `node`'s cell `at`. */
function squaredDistanceToBox(node: Buffer, at: number, point: number[]) {
  let sum = 0;
  for (let axis = 0; axis < 3; axis++) {
    const low = node.readFloatBE(at + 8 + axis * 8);
    const high = node.readFloatBE(at + 12 + axis * 8);
    const gap = point[axis] < low ? low - point[axis] : point[axis] > high ? point[axis] - high : 0;
    sum += gap * gap;
  }
  return sum;
}

type Entry = { node: number; level: number } | { rowid: number };

/**
 * SQLite: the rowids of `users_space`'s points, nearest `position` first, each with a lower bound
 * of its chord: the tree's nodes read best first (every point lies in its node's box), so that
 * only the nodes near the place are read. Run inside one read transaction (`db` a connection
 * held), the nodes stay those of one version of the tree.
 */
export async function* nearestPoints(db: Db, position: Position) {
  const point = unitVector(position);
  const queue = new Heap<Entry>();
  queue.push(0, { node: 1, level: -1 });
  for (let top = queue.pop(); top; top = queue.pop()) {
    const { key, item: entry } = top;
    if ('rowid' in entry) {
      yield { rowid: entry.rowid, bound: Math.sqrt(key) };
      continue;
    }
    const row = await sql<{ data: Buffer }>`SELECT data FROM users_space_node
      WHERE nodeno = ${entry.node}`.execute(db);
    const node = row.rows[0]?.data;
    if (!node) continue;
    // The root tells the depth of the tree; leaves are at level 0.
    const level = entry.level < 0 ? node.readUInt16BE(0) : entry.level;
    for (let cell = 0, count = node.readUInt16BE(2); cell < count; cell++) {
      const at = 4 + cell * CELL_BYTES;
      const id = Number(node.readBigInt64BE(at));
      const key = squaredDistanceToBox(node, at, point);
      queue.push(key, level === 0 ? { rowid: id } : { node: id, level: level - 1 });
    }
  }
}

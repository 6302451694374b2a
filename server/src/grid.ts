import { type RawBuilder, type SelectQueryBuilder, sql, type SqlBool } from 'kysely';

import type { Position } from './places';
import type { Db, Engine, Tables } from './tables';

/**
 * Positions are read through a grid of half-degree cells (about 55 km by 37 km in France):
 * posts and discussions carry the number of the cell they lie in, indexed with the
 * order each list is read in, so that a nearby read visits the few cells around a place instead
 * of the whole table. Numbers run west to east along a row, then row by row from the south pole.
 */
export const CELLS_PER_DEGREE = 2;
const COLUMNS = 360 * CELLS_PER_DEGREE;
const EARTH_RADIUS_KM = 6371;
const MARGIN_DEGREES = 1e-9;

/** The cell column's definition, for a grid of `perDegree` cells a degree. */
export function cellExpression(engine: Engine, perDegree: number) {
  const index = (value: string, offset: number) =>
    engine === 'sqlite'
      ? `CAST((${value} + ${offset}) * ${perDegree} AS INTEGER)`
      : `floor((${value} + ${offset}) * ${perDegree})::integer`;
  // Longitude 180 is the same meridian as -180: it wraps to the first column.
  const columns = 360 * perDegree;
  return `${index('latitude', 90)} * ${columns} + ${index('longitude', 180)} % ${columns}`;
}

const rowOf = (latitude: number) => Math.trunc((latitude + 90) * CELLS_PER_DEGREE);
const columnOf = (longitude: number) => Math.floor((longitude + 180) * CELLS_PER_DEGREE);

export const cellOf = ({ latitude, longitude }: Position) =>
  rowOf(latitude) * COLUMNS + (columnOf(longitude) % COLUMNS);

/** Consecutive cells of one row, both ends included. */
export interface CellRange {
  from: number;
  to: number;
}

/** The latitudes within `radiusKm` of `position`, and how far east and west they reach. */
function bounds({ latitude }: Position, radiusKm: number) {
  const arc = radiusKm / EARTH_RADIUS_KM;
  const dLat = (arc * 180) / Math.PI;
  const south = Math.max(-90, latitude - dLat - MARGIN_DEGREES);
  const north = Math.min(90, latitude + dLat + MARGIN_DEGREES);
  // The widest longitude span of a circle is sin(arc) / cos(latitude) (a pole inside: all of it).
  const reach = Math.sin(Math.min(arc, Math.PI / 2)) / Math.cos((latitude * Math.PI) / 180);
  const dLon = arc >= Math.PI / 2 || reach >= 1 ? 180 : (Math.asin(reach) * 180) / Math.PI;
  return { south, north, dLon };
}

/** The cells that hold every point within `radiusKm` of `position`, as ranges by row. */
export function cellsAround(position: Position, radiusKm: number): CellRange[] {
  const { south, north, dLon } = bounds(position, radiusKm);
  // Columns grow with longitude, as computed here and by the database alike: the columns of the
  // reach's ends bound those of every point within it (a hair wider for rounding).
  const west = columnOf(position.longitude - dLon - MARGIN_DEGREES);
  const east = columnOf(position.longitude + dLon + MARGIN_DEGREES);
  const spans: [number, number][] =
    east - west + 1 >= COLUMNS
      ? [[0, COLUMNS - 1]]
      : west < 0
        ? [
            [west + COLUMNS, COLUMNS - 1],
            [0, east],
          ]
        : east >= COLUMNS
          ? [
              [west, COLUMNS - 1],
              [0, east - COLUMNS],
            ]
          : [[west, east]];
  const ranges: CellRange[] = [];
  for (let row = rowOf(south); row <= rowOf(north); row++)
    for (const [first, last] of spans)
      ranges.push({ from: row * COLUMNS + first, to: row * COLUMNS + last });
  return ranges;
}

/**
 * Single cells where a range is short (each read in its index order, newest first for example),
 * the range itself where a row is long (near the poles, or a whole row of the globe).
 */
export function cellsOrRanges(ranges: CellRange[], maxCellsPerRange = 8): CellRange[] {
  return ranges.flatMap((range) =>
    range.to - range.from + 1 > maxCellsPerRange
      ? [range]
      : Array.from({ length: range.to - range.from + 1 }, (_, i) => ({
          from: range.from + i,
          to: range.from + i,
        })),
  );
}

/** SQL: the distance in km from `position` to the `lat`/`lon` columns. */
export const distanceFrom = (lat: string, lon: string, position: Position) =>
  sql<number>`distance_km(${sql.ref(lat)}, ${sql.ref(lon)}, ${position.latitude}, ${position.longitude})`;

/**
 * SQL condition: the row's cell in one of `ranges` and its latitude within reach (each pair a
 * search of the index that starts with the cell), then the exact distance.
 */
export function inCellsWithin(
  alias: string,
  ranges: CellRange[],
  position: Position,
  radiusKm: number,
): RawBuilder<SqlBool> {
  const { south, north, dLon } = bounds(position, radiusKm);
  const cell = sql.ref(`${alias}.cell`);
  const [lat, lon] = [`${alias}.latitude`, `${alias}.longitude`];
  const [west, east] = [
    position.longitude - dLon - MARGIN_DEGREES,
    position.longitude + dLon + MARGIN_DEGREES,
  ];
  // Where the reach crosses the date line, the cells alone bound the longitude.
  const latitude =
    west >= -180 && east <= 180
      ? sql<SqlBool>`${sql.ref(lat)} BETWEEN ${south} AND ${north} AND ${sql.ref(lon)} BETWEEN ${west} AND ${east}`
      : sql<SqlBool>`${sql.ref(lat)} BETWEEN ${south} AND ${north}`;
  const terms = ranges.map(({ from, to }) =>
    from === to
      ? sql<SqlBool>`(${cell} = ${from} AND ${latitude})`
      : sql<SqlBool>`(${cell} BETWEEN ${from} AND ${to} AND ${latitude})`,
  );
  return sql<SqlBool>`(${sql.join(terms, sql` OR `)})
    AND ${distanceFrom(lat, lon, position)} <= ${radiusKm}`;
}

export type Page<O> = SelectQueryBuilder<Tables, never, O>;

/**
 * The first `limit` rows (after `skip`) in `order` of the union of one page per range: each page is read
 * through its range's index in that same order, so that none reads more than `limit` rows
 * that qualify.
 */
export function acrossCells<O, R = CellRange>(
  db: Db,
  ranges: R[],
  page: (range: R) => Page<O>,
  order: [column: string, direction: 'asc' | 'desc'][],
  limit: number,
  skip = 0,
): Page<O> {
  const parts = ranges.map(
    (range, index) =>
      db
        .selectFrom(
          page(range)
            .limit(skip + limit)
            .as(`c${index}`) as never,
        )
        .selectAll() as unknown as Page<O>,
  );
  const union = parts.reduce((all, part) => all.unionAll(part));
  let outer = db.selectFrom(union.as('cells') as never).selectAll() as unknown as Page<O>;
  for (const [column, direction] of order)
    outer = outer.orderBy(sql.ref(`cells.${column}`), direction);
  return outer.limit(limit).offset(skip);
}

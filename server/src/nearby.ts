import { type RawBuilder, sql, type SqlBool } from 'kysely';

import {
  bandOf,
  friendStatusWith,
  type Person,
  readableCommentsCount,
  viewerVote,
} from './audience';
import { sameAgeGroup, visibleAuthor } from './bandConditions';
import { noBlockBetween, notBlockedBy } from './blocks';
import { OFFICIAL_ACCOUNT_ID } from './context';
import type { Db, Engine } from './db';
import {
  acrossCells,
  type CellRange,
  cellsAround,
  cellsOrRanges,
  distanceFrom,
  inCellsWithin,
} from './grid';
import type { Position } from './places';
import { POST_COLUMNS } from './records';
import { chordOfKm, cubeOf, cubeSql, FARTHEST_KM, nearestPoints, unitVector } from './sphere';

/** What is near a place, read through the position cells (see grid.ts). */

export const POSTS_PAGE_SIZE = 20;
export const DECK_PAGE_SIZE = 20;
export const DISCUSSIONS_PAGE_SIZE = 20;

export const postsWithAuthors = (db: Db, viewer: Person) =>
  db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(POST_COLUMNS)
    .select(readableCommentsCount('p.id', viewer).as('comments_count'))
    .select(viewerVote('p.id', viewer).as('viewer_vote'))
    .select(friendStatusWith('p.user_id', viewer).as('author_status'));

export interface FeedPage {
  popular: boolean;
  postedAfter?: number;
  /** The recent list's cursor: the time of the last post held. */
  postedBefore?: number;
  /** The popular list's cursor: the upvotes and time of the last post held. */
  after?: { upvotes_count: number; posted_at: number };
}

/**
 * The posts within `radiusKm`, newest or most voted first, one page after the cursor: the page's
 * posts found cell by cell, then their details (comment counts, the viewer's vote) read for those
 * few alone, so that PostgreSQL plans them once and not once per cell.
 */
export function nearbyPosts(
  db: Db,
  viewer: Person,
  position: Position,
  radiusKm: number,
  { popular, postedAfter, postedBefore, after }: FeedPage,
) {
  const page = (range?: CellRange) => {
    let select = db
      .selectFrom('posts as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.id', 'p.posted_at', 'p.upvotes_count'])
      .where(visibleAuthor('u', viewer))
      .where(notBlockedBy('u', viewer));
    if (range) select = select.where(inCellsWithin('p', [range], position, radiusKm));
    if (postedAfter !== undefined) select = select.where('p.posted_at', '>', postedAfter);
    if (popular) {
      if (after)
        select = select.where(
          sql<SqlBool>`(p.upvotes_count, p.posted_at) < (${after.upvotes_count}, ${after.posted_at})`,
        );
      select = select.orderBy('p.upvotes_count', 'desc');
    } else if (postedBefore !== undefined) select = select.where('p.posted_at', '<', postedBefore);
    return select.orderBy('p.posted_at', 'desc');
  };
  const found = Number.isFinite(radiusKm)
    ? acrossCells(
        db,
        cellsOrRanges(cellsAround(position, radiusKm)),
        page,
        popular
          ? [
              ['upvotes_count', 'desc'],
              ['posted_at', 'desc'],
            ]
          : [['posted_at', 'desc']],
        POSTS_PAGE_SIZE,
      )
    : page().limit(POSTS_PAGE_SIZE);
  let posts = postsWithAuthors(db, viewer).innerJoin(found.as('found'), 'found.id', 'p.id');
  if (popular) posts = posts.orderBy('p.upvotes_count', 'desc');
  return posts.orderBy('p.posted_at', 'desc');
}

/** Who may be in the deck of `viewer`: people they may meet, have not swiped yet and no block
 * stands between. */
const deckPeople = (db: Db, viewer: Person) =>
  db
    .selectFrom('users as u')
    .where('u.id', '<>', viewer.id)
    .where('u.id', '<>', OFFICIAL_ACCOUNT_ID)
    .where('u.banned', '=', 0)
    .where(sameAgeGroup('u', viewer.birthdate))
    .where(noBlockBetween('u', viewer))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('swipes as s')
            .select('s.swiped_at')
            .where('s.swiper_id', '=', viewer.id)
            .whereRef('s.swiped_id', '=', 'u.id'),
        ),
      ),
    );

// The indexes keep their points as 32-bit floats (R*Tree) or boxes around the place (GiST): a
// hair of slack keeps every point that may be within reach.
const SLACK = 1e-6;

/** PostgreSQL: the person's point within the box around `position` of the chord for `km`. */
function inBox(position: Position, km: number): RawBuilder<SqlBool> {
  const chord = chordOfKm(km) + SLACK;
  const point = unitVector(position);
  const corner = (sign: number) =>
    sql`ARRAY[${sql.join(point.map((v) => sql`${v + sign * chord}::float8`))}]`;
  return sql<SqlBool>`u.latitude IS NOT NULL AND u.longitude IS NOT NULL
    AND ${sql.raw(cubeSql('u.'))} <@ cube(${corner(-1)}, ${corner(1)})`;
}

/** 1 where the person is a friend of `viewer` (their record shows more), read with the deck. */
const friendOf = (viewer: Person) =>
  sql<number>`CASE WHEN EXISTS (SELECT 1 FROM friendships f
    WHERE f.user_id = ${viewer.id} AND f.friend_id = u.id) THEN 1 ELSE 0 END`.as('friend');

const withDistance = (people: ReturnType<typeof deckPeople>, viewer: Person, position: Position) =>
  people
    .selectAll('u')
    .select(distanceFrom('u.latitude', 'u.longitude', position).as('distance'))
    .select(friendOf(viewer));

/** SQLite: those of the users at `rowids` who may be in the deck, within `maxKm`. */
export function deckAmong(
  db: Db,
  viewer: Person,
  position: Position,
  rowids: number[],
  maxKm: number,
) {
  let people = deckPeople(db, viewer).where(sql.ref('u.rowid'), 'in', rowids);
  if (Number.isFinite(maxKm))
    people = people.where(distanceFrom('u.latitude', 'u.longitude', position), '<=', maxKm);
  return withDistance(people, viewer, position);
}

/** Points checked against the deck's conditions at once: at first, and at most as it goes. */
const FIRST_BATCH = DECK_PAGE_SIZE;
const LARGEST_BATCH = 320;
/** Past a full page, people at its last distance (one spot) read to sort that spot's by id. */
const TIED_AT_MOST = 200;

type DeckRow = Awaited<ReturnType<ReturnType<typeof deckAmong>['execute']>>[number];
const byDistance = (a: DeckRow, b: DeckRow) =>
  (a.distance ?? Infinity) - (b.distance ?? Infinity) || (a.id < b.id ? -1 : 1);

/**
 * SQLite: the R*Tree's points nearest first (see `nearestPoints`), checked against the deck's
 * conditions a batch at a time, until no point left can be nearer than a full page's last.
 */
function sqliteNearest(db: Db, viewer: Person, position: Position, maxKm: number) {
  const reach = chordOfKm(maxKm) + SLACK;
  return db.connection().execute(async (connection) => {
    await sql`BEGIN`.execute(connection);
    try {
      let page: DeckRow[] = [];
      let batch: number[] = [];
      let size = FIRST_BATCH;
      let tied = 0;
      const check = async () => {
        const found = await deckAmong(connection, viewer, position, batch, maxKm).execute();
        page = [...page, ...found].sort(byDistance).slice(0, DECK_PAGE_SIZE);
        batch = [];
        size = Math.min(2 * size, LARGEST_BATCH);
      };
      for await (const { rowid, bound } of nearestPoints(connection, position)) {
        if (bound > reach) break;
        const last = page.length === DECK_PAGE_SIZE ? page.at(-1)!.distance : undefined;
        if (last != null && (bound > chordOfKm(last) + SLACK || ++tied > TIED_AT_MOST)) break;
        batch.push(rowid);
        if (batch.length >= size) await check();
      }
      if (batch.length > 0) await check();
      return page;
    } finally {
      await sql`COMMIT`.execute(connection);
    }
  });
}

/** PostgreSQL: GiST hands over the deck's people nearest first (by the chord: the same order). */
export function nearestFirst(
  db: Db,
  viewer: Person,
  position: Position,
  maxKm: number,
  limit = DECK_PAGE_SIZE,
) {
  let people = deckPeople(db, viewer).where(inBox(position, Math.min(maxKm, FARTHEST_KM)));
  if (Number.isFinite(maxKm))
    people = people.where(distanceFrom('u.latitude', 'u.longitude', position), '<=', maxKm);
  return withDistance(people, viewer, position)
    .orderBy(sql`${sql.raw(cubeSql('u.'))} <-> ${cubeOf(position)}`)
    .limit(limit);
}

/**
 * PostgreSQL: a page of the deck, nearest first and then by id. GiST hands over people at one
 * distance in its own order (and cannot add the id to it): when the one past the page ties with
 * its last, as many more as SQLite looks at are read and the tie is ordered here.
 */
async function postgresNearest(db: Db, viewer: Person, position: Position, maxKm: number) {
  const found = await nearestFirst(db, viewer, position, maxKm, DECK_PAGE_SIZE + 1).execute();
  found.sort(byDistance);
  const [last, past] = [found[DECK_PAGE_SIZE - 1], found[DECK_PAGE_SIZE]];
  const tied = past !== undefined && past.distance === last.distance;
  const page = tied
    ? await nearestFirst(db, viewer, position, maxKm, DECK_PAGE_SIZE + TIED_AT_MOST).execute()
    : found;
  return page.sort(byDistance).slice(0, DECK_PAGE_SIZE);
}

/**
 * The deck, nearest first, within `maxKm` (unbounded in global mode): through the position index,
 * the exact distance computed for the few it hands over; in global mode, those with no known
 * position come last.
 */
export async function nearestPeople(
  db: Db,
  engine: Engine,
  viewer: Person,
  position: Position,
  maxKm: number,
) {
  const rows =
    engine === 'postgres'
      ? await postgresNearest(db, viewer, position, maxKm)
      : await sqliteNearest(db, viewer, position, maxKm);
  if (rows.length === DECK_PAGE_SIZE || Number.isFinite(maxKm)) return rows;
  const unplaced = await deckPeople(db, viewer)
    .where((eb) => eb.or([eb('u.latitude', 'is', null), eb('u.longitude', 'is', null)]))
    .selectAll('u')
    .select(sql<number>`NULL`.as('distance'))
    .select(friendOf(viewer))
    .orderBy('u.id')
    .limit(DECK_PAGE_SIZE - rows.length)
    .execute();
  return [...rows, ...unplaced];
}

/** Public discussions of the viewer's band within `radiusKm`, the latest active first. */
export function nearbyDiscussions(
  db: Db,
  viewer: Person,
  position: Position,
  radiusKm: number,
  skip: number,
) {
  const activity = sql<number>`COALESCE(c.last_activity_at, c.created_at)`;
  // A discussion stays with its band after its creator is gone; a banned creator's is hidden.
  const page = (range?: CellRange) => {
    let select = db
      .selectFrom('conversations as c')
      .leftJoin('users as u', 'u.id', 'c.creator_id')
      .selectAll('c')
      .select(activity.as('activity'))
      .where('c.type', '=', 'PUBLIC')
      .where((eb) => eb.or([eb('u.id', 'is', null), eb('u.banned', '=', 0)]))
      .where('c.band', '=', bandOf(viewer.birthdate));
    if (range) select = select.where(inCellsWithin('c', [range], position, radiusKm));
    return select.orderBy(activity, 'desc').orderBy('c.id', 'desc');
  };
  if (!Number.isFinite(radiusKm)) return page().limit(DISCUSSIONS_PAGE_SIZE).offset(skip);
  return acrossCells(
    db,
    cellsOrRanges(cellsAround(position, radiusKm)),
    page,
    [
      ['activity', 'desc'],
      ['id', 'desc'],
    ],
    DISCUSSIONS_PAGE_SIZE,
    skip,
  );
}

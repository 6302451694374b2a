import { sql, type SqlBool } from 'kysely';

import { bandOf, type Person, readableCommentsCount, viewerVote } from './audience';
import { sameAgeGroup, visibleAuthor } from './bandConditions';
import { noBlockBetween, notBlockedBy } from './blocks';
import { OFFICIAL_ACCOUNT_ID } from './context';
import type { Db } from './db';
import {
  acrossCells,
  type CellRange,
  cellsAround,
  cellsOrRanges,
  distanceFrom,
  inCellsWithin,
  nearestOccupiedKm,
} from './grid';
import type { Position } from './places';
import { POST_COLUMNS } from './records';

/** What is near a place, read through the position cells (see grid.ts). */

export const POSTS_PAGE_SIZE = 20;
export const DECK_PAGE_SIZE = 20;
export const DISCUSSIONS_PAGE_SIZE = 20;
const FIRST_DECK_RADIUS_KM = 2;
const WIDEST_DECK_RADIUS_KM = 512;
/** Half the Earth's circumference: every place is within it. */
const FARTHEST_KM = 20_016;
const FAR_STEP_KM = 64;
const RANGES_PER_PART = 8;

export const postsWithAuthors = (db: Db, viewer: Person) =>
  db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(POST_COLUMNS)
    .select(readableCommentsCount('p.id', viewer).as('comments_count'))
    .select(viewerVote('p.id', viewer).as('viewer_vote'));

export interface FeedPage {
  popular: boolean;
  postedAfter?: number;
  /** The recent list's cursor: the time of the last post held. */
  postedBefore?: number;
  /** The popular list's cursor: the upvotes and time of the last post held. */
  after?: { upvotes_count: number; posted_at: number };
}

/** The posts within `radiusKm`, newest or most voted first, one page after the cursor. */
export function nearbyPosts(
  db: Db,
  viewer: Person,
  position: Position,
  radiusKm: number,
  { popular, postedAfter, postedBefore, after }: FeedPage,
) {
  const page = (range?: CellRange) => {
    let select = postsWithAuthors(db, viewer)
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
  if (!Number.isFinite(radiusKm)) return page().limit(POSTS_PAGE_SIZE);
  return acrossCells(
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
  );
}

/** People `viewer` may meet and has not swiped yet (no block between them), with their distance. */
const deckCandidates = (db: Db, viewer: Person, position: Position) =>
  db
    .selectFrom('users as u')
    .selectAll('u')
    .select(distanceFrom('u.latitude', 'u.longitude', position).as('distance'))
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

/**
 * The nearest page of the deck among the people within `radiusKm`: a search of the cell index
 * per range, a few ranges to a statement part (the planner reads many as the whole table).
 */
export function deckWithin(db: Db, viewer: Person, position: Position, radiusKm: number) {
  const ranges = cellsOrRanges(cellsAround(position, radiusKm));
  const groups = Array.from({ length: Math.ceil(ranges.length / RANGES_PER_PART) }, (_, n) =>
    ranges.slice(n * RANGES_PER_PART, (n + 1) * RANGES_PER_PART),
  );
  return acrossCells(
    db,
    groups,
    (group) =>
      deckCandidates(db, viewer, position)
        .where(inCellsWithin('u', group, position, radiusKm))
        .orderBy('distance')
        .orderBy('u.id'),
    [
      ['distance', 'asc'],
      ['id', 'asc'],
    ],
    DECK_PAGE_SIZE,
  );
}

/**
 * The deck, nearest first, within `maxKm` (unbounded in global mode): the people within a small
 * circle, then one twice as wide, until a page is full. Past the widest, from the nearest
 * occupied cell outward, by a margin four times as wide each time; past the whole globe, everyone (those
 * with no known position last).
 */
export async function nearestPeople(db: Db, viewer: Person, position: Position, maxKm: number) {
  for (let radiusKm = FIRST_DECK_RADIUS_KM; radiusKm <= WIDEST_DECK_RADIUS_KM; radiusKm *= 2) {
    const within = Math.min(radiusKm, maxKm);
    const rows = await deckWithin(db, viewer, position, within).execute();
    if (rows.length === DECK_PAGE_SIZE || within >= maxKm) return rows;
  }
  // Within the widest circle everyone is seen already.
  const from = await nearestOccupiedKm(db, 'users', position, WIDEST_DECK_RADIUS_KM);
  for (let margin = FAR_STEP_KM; from + margin < Math.min(FARTHEST_KM, maxKm); margin *= 4) {
    const rows = await deckWithin(db, viewer, position, from + margin).execute();
    if (rows.length === DECK_PAGE_SIZE) return rows;
  }
  let everyone = deckCandidates(db, viewer, position);
  if (Number.isFinite(maxKm))
    everyone = everyone.where(distanceFrom('u.latitude', 'u.longitude', position), '<=', maxKm);
  return everyone
    .orderBy(sql`u.latitude IS NULL`)
    .orderBy('distance')
    .orderBy('u.id')
    .limit(DECK_PAGE_SIZE)
    .execute();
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

import { sql } from 'kysely';

import type { SwipeType } from '@contract/records';

import { requireVisiblePerson, USER_NOT_FOUND } from './audience';
import { blockedEitherWay } from './blocks';
import type { Context } from './context';
import { badRequest, forbidden, notFound } from './errors';
import { picturesFor } from './http';
import { nearestPeople } from './nearby';
import { coarsePosition, distanceStepKm } from './places';
import { pushToAbsent } from './push/pushes';
import { getUserRow, savePosition, userRecord, type UserRow } from './records';

export const DAILY_LIMIT_MESSAGE = 'Daily swipes limit reached. Come back tomorrow !';

export type SwipeOutcome = 'MATCHED' | 'LIKED' | 'PASSED';

const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

/**
 * Records a like or a pass of `swiperId` for `swipedId`, within the day's limit (higher once the
 * user has rated the app, as the server recorded it: a client's word for it counts for nothing).
 * A like that answers a like makes the two friends; `newMatch` says whether this very like did.
 * A like `asFriendRequest` (from a profile) that does not match is pushed to the one liked; the
 * deck's likes say nothing until they match.
 */
export async function recordSwipe(
  ctx: Context,
  swiperId: string,
  swipedId: string,
  type: SwipeType,
  asFriendRequest = false,
): Promise<{ outcome: SwipeOutcome; newMatch: boolean }> {
  const { db, settings } = ctx;
  if (swiperId === swipedId) throw badRequest('You cannot swipe yourself', 'CANNOT_TARGET_SELF');
  const swiper = await getUserRow(db, swiperId);
  if (!swiper) throw notFound(USER_NOT_FOUND, 'USER_NOT_FOUND');
  // Minors and adults never become friends, whatever profile a request comes from.
  await requireVisiblePerson(db, swiper, swipedId);
  // After a block, the two are as gone for each other's likes.
  if (await blockedEitherWay(db, swiperId, swipedId))
    throw notFound(USER_NOT_FOUND, 'USER_NOT_FOUND');

  const result = await db.transaction().execute(async (trx) => {
    // Written first, in one order: both people's rows stay locked until the end, so that two
    // swipes at once (from two processes) neither both pass the day's limit nor both miss the
    // like that answers them.
    let rated = 0;
    for (const id of [swiperId, swipedId].sort()) {
      const row = await trx
        .updateTable('users')
        .set({ has_rated_app: sql<number>`has_rated_app` })
        .where('id', '=', id)
        .returning('has_rated_app')
        .executeTakeFirstOrThrow();
      if (id === swiperId) rated = row.has_rated_app;
    }
    const limit = rated === 1 ? settings.ratedDailySwipeLimit : settings.dailySwipeLimit;
    const today = startOfToday();
    const previous = await trx
      .selectFrom('swipes')
      .select('swiped_at')
      .where('swiper_id', '=', swiperId)
      .where('swiped_id', '=', swipedId)
      .executeTakeFirst();
    const countedToday = previous !== undefined && previous.swiped_at >= today;
    const { count } = await trx
      .selectFrom('swipes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('swiper_id', '=', swiperId)
      .where('swiped_at', '>=', today)
      .executeTakeFirstOrThrow();
    if (!countedToday && Number(count) >= limit)
      throw forbidden(DAILY_LIMIT_MESSAGE, 'DAILY_SWIPE_LIMIT');

    const now = Date.now();
    await trx
      .insertInto('swipes')
      .values({ swiper_id: swiperId, swiped_id: swipedId, type, swiped_at: now })
      .onConflict((conflict) =>
        conflict.columns(['swiper_id', 'swiped_id']).doUpdateSet((eb) => ({
          type: eb.ref('excluded.type'),
          swiped_at: eb.ref('excluded.swiped_at'),
        })),
      )
      .execute();
    if (type === 'PASS') return { outcome: 'PASSED' as const, newMatch: false };

    const likedBack = await trx
      .selectFrom('swipes')
      .select('swiped_at')
      .where('swiper_id', '=', swipedId)
      .where('swiped_id', '=', swiperId)
      .where('type', '=', 'LIKE')
      .executeTakeFirst();
    if (!likedBack) return { outcome: 'LIKED' as const, newMatch: false };
    const made = await trx
      .insertInto('friendships')
      .values([
        { user_id: swiperId, friend_id: swipedId, since: now },
        { user_id: swipedId, friend_id: swiperId, since: now },
      ])
      .onConflict((conflict) => conflict.doNothing())
      .returning('user_id')
      .execute();
    return {
      outcome: 'MATCHED' as const,
      newMatch: made.some((row) => row.user_id === swiperId),
    };
  });
  // The swiper sees the match at once; the other learns of it now too, wherever they are.
  if (result.newMatch) pushToAbsent(ctx, [{ to: swipedId, from: swiperId, kind: 'match' }]);
  if (result.outcome === 'LIKED' && asFriendRequest)
    pushToAbsent(ctx, [{ to: swipedId, from: swiperId, kind: 'friendRequest' }]);
  return result;
}

/**
 * The swipe deck at the viewer's position, nearest first, within the asked distance step (none
 * asked: everyone). The position is saved as the viewer's last known one on the way.
 */
export async function deckAt(
  ctx: Context,
  viewer: UserRow,
  asked: { latitude: number; longitude: number; distance?: number },
) {
  const position = coarsePosition(asked);
  const radiusKm = asked.distance === undefined ? Infinity : distanceStepKm(asked.distance);
  await savePosition(ctx.db, viewer, position);
  const rows = await nearestPeople(ctx.db, ctx.engine, viewer, position, radiusKm);
  const pictures = picturesFor(ctx, viewer);
  return Promise.all(
    rows.map((row) => userRecord(ctx.db, row, viewer.id, pictures, row.friend === 1)),
  );
}

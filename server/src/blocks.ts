import { type ExpressionBuilder, sql, type SqlBool } from 'kysely';

import { requireVisiblePerson } from './audience';
import type { Condition, Person } from './bandConditions';
import type { Context } from './context';
import type { Db, Tables } from './db';
import { badRequest } from './errors';

/**
 * A block is the blocker's for good, on every device: the blocked person's posts leave their feed,
 * the two leave each other's decks and cannot befriend each other again, their likes and friendship end and
 * the blocker leaves their private conversation, so that its messages no longer reach them.
 */

export async function blockPerson(
  ctx: Context,
  blocker: Person,
  blockedId: string,
  address: string,
) {
  if (blockedId === blocker.id) throw badRequest('You cannot block yourself', 'CANNOT_TARGET_SELF');
  await ctx.rates('block', { account: blocker.id, address });
  await requireVisiblePerson(ctx.db, blocker, blockedId);
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('user_blocks')
      .values({ blocker_id: blocker.id, blocked_id: blockedId, at: Date.now() })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    const between = (eb: ExpressionBuilder<Tables, 'swipes'>) =>
      eb.or([
        eb.and([eb('swiper_id', '=', blocker.id), eb('swiped_id', '=', blockedId)]),
        eb.and([eb('swiper_id', '=', blockedId), eb('swiped_id', '=', blocker.id)]),
      ]);
    // Their likes are unsaid: neither is a friend request waiting any more.
    await trx.updateTable('swipes').set({ type: 'PASS' }).where(between).execute();
    await trx
      .deleteFrom('friendships')
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', blocker.id), eb('friend_id', '=', blockedId)]),
          eb.and([eb('user_id', '=', blockedId), eb('friend_id', '=', blocker.id)]),
        ]),
      )
      .execute();
    await trx
      .deleteFrom('conversation_members')
      .where('user_id', '=', blocker.id)
      .where('conversation_id', 'in', (eb) =>
        eb
          .selectFrom('conversations as c')
          .innerJoin('conversation_members as other', 'other.conversation_id', 'c.id')
          .select('c.id')
          .where('c.type', '=', 'ONE_TO_ONE')
          .where('other.user_id', '=', blockedId),
      )
      .execute();
  });
}

/** Whether either of the two blocked the other. */
export const blockedEitherWay = async (db: Db, a: string, b: string) =>
  (await db
    .selectFrom('user_blocks')
    .select('at')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst()) !== undefined;

/**
 * SQL condition: `viewer` has not blocked the person of users alias `alias`. The viewer's blocks
 * are a list read once for the statement, which PostgreSQL plans more quickly than a lookup per
 * row in each part of a read across cells.
 */
export const notBlockedBy = (alias: string, viewer: Person): Condition =>
  sql<SqlBool>`${sql.ref(`${alias}.id`)} NOT IN (SELECT b.blocked_id FROM user_blocks b
    WHERE b.blocker_id = ${viewer.id})`;

/**
 * SQL condition: neither `viewer` nor the person of users alias `alias` blocked the other. A
 * lookup per row: PostgreSQL's estimate for a list would trade the deck's nearest-first reading
 * of the position index for a sort of everyone within reach.
 */
export const noBlockBetween = (alias: string, viewer: Person): Condition =>
  sql<SqlBool>`(NOT EXISTS (SELECT 1 FROM user_blocks b
    WHERE b.blocker_id = ${viewer.id} AND b.blocked_id = ${sql.ref(`${alias}.id`)})
    AND NOT EXISTS (SELECT 1 FROM user_blocks b
    WHERE b.blocked_id = ${viewer.id} AND b.blocker_id = ${sql.ref(`${alias}.id`)}))`;

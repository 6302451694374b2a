/*
 * Serves the deck of people to swipe on and records the caller's swipes. A deck request saves the
 * caller's position, then selects unbanned people of the same age group, nearest first, leaving
 * out anyone the caller already has a swipes row for. A posted swipe is parsed here and handed to
 * recordSwipe, whose outcome is the whole answer.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { distanceFrom, sameAgeGroup, withinRadius } from '../audience';
import { OFFICIAL_ACCOUNT_ID, type Context } from '../context';
import { jsonText, originOf, requireUser } from '../http';
import { savePosition, userRecord } from '../records';
import { parseSwipeType, recordSwipe } from '../swipes';
import { asBody, optionalNumber, parsePosition, requireId } from '../validation';

export const DECK_PAGE_SIZE = 20;

export function registerSwipeRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get('/swipes/new', async (request) => {
    const user = await requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const position = parsePosition(query);
    // Arrives in metres while withinRadius is given kilometres: 1500 becomes 1.5. Without it the
    // radius is Infinity.
    const distanceMetres = optionalNumber(query.distance, 'distance', 0);
    await savePosition(db, user, position);
    // The first ordering is false for a known latitude and true for a missing one, so people
    // without a position come last. The id settles equal distances and keeps the order stable.
    const rows = await db
      .selectFrom('users as u')
      .selectAll('u')
      .where('u.id', '<>', user.id)
      .where('u.id', '<>', OFFICIAL_ACCOUNT_ID)
      .where('u.banned', '=', 0)
      .where(sameAgeGroup('u', user.birthdate))
      .where(
        withinRadius(
          'u.latitude',
          'u.longitude',
          position,
          distanceMetres === undefined ? Infinity : distanceMetres / 1000,
        ),
      )
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('swipes as s')
              .select('s.swiped_at')
              .where('s.swiper_id', '=', user.id)
              .whereRef('s.swiped_id', '=', 'u.id'),
          ),
        ),
      )
      .orderBy(sql`u.latitude IS NULL`)
      .orderBy(distanceFrom('u.latitude', 'u.longitude', position))
      .orderBy('u.id')
      .limit(DECK_PAGE_SIZE)
      .execute();
    return Promise.all(rows.map((row) => userRecord(db, row, user.id, originOf(ctx))));
  });

  app.post('/swipes', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = asBody(request.body);
    const { outcome } = await recordSwipe(
      ctx,
      user.id,
      requireId(body.swipedUserID, 'swipedUserID'),
      parseSwipeType(body.type),
      false,
    );
    return jsonText(reply, outcome);
  });
}

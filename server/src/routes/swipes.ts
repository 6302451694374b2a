import type { FastifyInstance } from 'fastify';

import { sameAgeGroup, withinRadius } from '../audience';
import { OFFICIAL_ACCOUNT_ID, type Context } from '../context';
import { jsonText, originOf, requireUser } from '../http';
import type { UserRow } from '../records';
import { userRecord } from '../records';
import { parseSwipeType, recordSwipe } from '../swipes';
import { asBody, optionalNumber, parsePosition, requireId } from '../validation';

export const DECK_PAGE_SIZE = 20;

export function registerSwipeRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get('/swipes/new', async (request) => {
    const user = requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const position = parsePosition(query);
    const distanceMetres = optionalNumber(query.distance, 'distance', 0);
    db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(
      position.latitude,
      position.longitude,
      user.id,
    );
    const group = sameAgeGroup('u', user.birthdate);
    const near = withinRadius(
      'u.latitude',
      'u.longitude',
      position,
      distanceMetres === undefined ? Infinity : distanceMetres / 1000,
    );
    const rows = db
      .prepare(
        `SELECT u.* FROM users u
         WHERE u.id <> ? AND u.id <> ? AND u.banned = 0 AND ${group.sql} AND ${near.sql}
           AND NOT EXISTS (SELECT 1 FROM swipes s WHERE s.swiper_id = ? AND s.swiped_id = u.id)
         ORDER BY u.latitude IS NULL, distance_km(u.latitude, u.longitude, ?, ?), u.id
         LIMIT ?`,
      )
      .all(
        user.id,
        OFFICIAL_ACCOUNT_ID,
        ...group.params,
        ...near.params,
        user.id,
        position.latitude,
        position.longitude,
        DECK_PAGE_SIZE,
      ) as UserRow[];
    return rows.map((row) => userRecord(db, row, user.id, originOf(ctx)));
  });

  app.post('/swipes', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = asBody(request.body);
    const { outcome } = recordSwipe(
      ctx,
      user.id,
      requireId(body.swipedUserID, 'swipedUserID'),
      parseSwipeType(body.type),
      false,
    );
    return jsonText(reply, outcome);
  });
}

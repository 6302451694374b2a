import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { jsonText, originOf, requireUser } from '../http';
import { nearestPeople } from '../nearby';
import { distanceStepKm } from '../places';
import { savePosition, userRecord } from '../records';
import { parseSwipeType, recordSwipe } from '../swipes';
import { asBody, optionalNumber, parsePosition, requireId } from '../validation';

export function registerSwipeRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get('/swipes/new', async (request) => {
    const user = await requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const position = parsePosition(query);
    const distanceMetres = optionalNumber(query.distance, 'distance', 0);
    const radiusKm = distanceMetres === undefined ? Infinity : distanceStepKm(distanceMetres);
    await savePosition(db, user, position);
    const rows = await nearestPeople(db, user, position, radiusKm);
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

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { jsonText, picturesFor, requireUser } from '../http';
import { nearestPeople } from '../nearby';
import { distanceStepKm } from '../places';
import { pushToAbsent } from '../push/pushes';
import { savePosition, userRecords } from '../records';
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
    return userRecords(db, rows, user.id, picturesFor(ctx, user));
  });

  app.post('/swipes', async (request, reply) => {
    const user = await requireUser(ctx, request);
    await ctx.rates('friendRequest', { account: user.id, address: request.ip });
    const body = asBody(request.body);
    const swipedId = requireId(body.swipedUserID, 'swipedUserID');
    const { outcome } = await recordSwipe(ctx, user.id, swipedId, parseSwipeType(body.type));
    // A like from a profile is a friend request; the deck's likes say nothing until they match.
    if (outcome === 'LIKED' && body.addingFriend === true)
      pushToAbsent(ctx, [{ to: swipedId, from: user.id, kind: 'friendRequest' }]);
    return jsonText(reply, outcome);
  });
}

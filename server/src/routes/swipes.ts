import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import type { Context } from '../context';
import { picturesFor } from '../http';
import { nearestPeople } from '../nearby';
import { coarsePosition, distanceStepKm } from '../places';
import { pushToAbsent } from '../push/pushes';
import { savePosition, userRecords } from '../records';
import { serveSignedIn } from '../serve';
import { recordSwipe } from '../swipes';

export function registerSwipeRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  serveSignedIn(app, ctx, ROUTES.getSwipeUsers, async (request, user) => {
    const position = coarsePosition(request.query);
    const distanceMetres = request.query.distance;
    const radiusKm = distanceMetres === undefined ? Infinity : distanceStepKm(distanceMetres);
    await savePosition(db, user, position);
    const rows = await nearestPeople(db, ctx.engine, user, position, radiusKm);
    return userRecords(db, rows, user.id, picturesFor(ctx, user));
  });

  serveSignedIn(app, ctx, ROUTES.postSwipe, async (request, user) => {
    await ctx.rates('friendRequest', { account: user.id, address: request.ip });
    const { swipedUserID, type, addingFriend } = request.body;
    const { outcome } = await recordSwipe(ctx, user.id, swipedUserID, type);
    // A like from a profile is a friend request; the deck's likes say nothing until they match.
    if (outcome === 'LIKED' && addingFriend)
      pushToAbsent(ctx, [{ to: swipedUserID, from: user.id, kind: 'friendRequest' }]);
    return outcome;
  });
}

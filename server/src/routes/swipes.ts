import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import type { Context } from '../context';
import { picturesFor } from '../http';
import { nearestPeople } from '../nearby';
import { coarsePosition, distanceStepKm } from '../places';
import { savePosition, userRecord } from '../records';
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
    const pictures = picturesFor(ctx, user);
    return Promise.all(rows.map((row) => userRecord(db, row, user.id, pictures, row.friend === 1)));
  });

  serveSignedIn(app, ctx, ROUTES.postSwipe, async (request, user) => {
    await ctx.rates('friendRequest', { account: user.id, address: request.ip });
    const { swipedUserID, type, addingFriend } = request.body;
    return (await recordSwipe(ctx, user.id, swipedUserID, type, addingFriend)).outcome;
  });
}

/*
 * Registers two signed-in routes, one that reads the caller's deck and one that records a swipe on
 * another user.
 */
import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import type { Context } from '../context';
import { serveSignedIn } from '../serve';
import { deckAt, recordSwipe } from '../swipes';

export function registerSwipeRoutes(app: FastifyInstance, ctx: Context) {
  serveSignedIn(app, ctx, ROUTES.getSwipeUsers, (request, user) =>
    deckAt(ctx, user, request.query),
  );

  serveSignedIn(app, ctx, ROUTES.postSwipe, async (request, user) => {
    // Runs for every swipe, whatever its type, and before anything is recorded.
    await ctx.rates('friendRequest', { account: user.id, address: request.ip });
    const { swipedUserID, type, addingFriend } = request.body;
    return (await recordSwipe(ctx, user.id, swipedUserID, type, addingFriend)).outcome;
  });
}

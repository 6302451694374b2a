/*
 * Registers the push routes: handing out the public key, adding and removing a device, and reading
 * or changing notification settings. Only the key is served without a signed-in user.
 */
import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import type { Context } from '../context';
import { addDevice, removeDevice } from '../push/devices';
import { changeNotificationSettings, notificationSettings } from '../push/settings';
import { ACKNOWLEDGED, serve, serveSignedIn } from '../serve';

/**
 * When ctx.push is unset the key route still answers, with publicKey undefined.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // What a browser subscribes with: pushes signed by anyone else are refused by its push service.
  serve(app, ROUTES.pushKey, async () => ({ publicKey: ctx.push?.vapid.publicKey }));

  serveSignedIn(app, ctx, ROUTES.addPushSubscription, async (request, user) => {
    // The authorization header goes along with the subscription, so addDevice also receives the
    // token of the calling session.
    await addDevice(ctx, user, request.body, String(request.headers.authorization));
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.removePushSubscription, async (request, user) => {
    await removeDevice(ctx, user, request.body.endpoint);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.getNotificationSettings, async (_request, user) =>
    notificationSettings(db, user),
  );

  serveSignedIn(app, ctx, ROUTES.putNotificationSettings, async (request, user) => {
    // The answer is read back after the write, in the same form as the getNotificationSettings
    // route gives.
    await changeNotificationSettings(db, user.id, request.body);
    return notificationSettings(db, user);
  });
}

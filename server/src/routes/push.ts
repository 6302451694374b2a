import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import { bandOf } from '../audience';
import { digest } from '../auth';
import type { Context } from '../context';
import { badRequest } from '../errors';
import { isExpoToken } from '../push/expoPush';
import { parseWebSubscription } from '../push/webPush';
import { ACKNOWLEDGED, serve, serveSignedIn } from '../serve';

const SETTINGS = {
  messages: 'messages',
  matches: 'matches',
  friendRequests: 'friend_requests',
  comments: 'comments',
  messageText: 'message_text',
} as const;

type SettingName = keyof typeof SETTINGS;

function expoToken(value: string): string {
  if (!isExpoToken(value)) throw badRequest('Invalid Expo push token');
  return value;
}

export function registerPushRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // What a browser subscribes with: pushes signed by anyone else are refused by its push service.
  serve(app, ROUTES.pushKey, async () => ({ publicKey: ctx.push?.vapid.publicKey }));

  // This device's subscription: a browser's (the PushSubscription's JSON) or a phone's Expo push
  // token, for the caller's session, which it lasts as long as. The same device used by someone else before is theirs no
  // more.
  serveSignedIn(app, ctx, ROUTES.addPushSubscription, async (request, user) => {
    const { body } = request;
    const device =
      'expoPushToken' in body
        ? {
            kind: 'expo' as const,
            endpoint: expoToken(body.expoPushToken),
            p256dh: null,
            auth: null,
          }
        : {
            kind: 'web' as const,
            ...parseWebSubscription(body.subscription, ctx.push?.allowHttpEndpoints),
          };
    await db
      .insertInto('push_devices')
      .values({
        id: device.endpoint,
        user_id: user.id,
        kind: device.kind,
        p256dh: device.p256dh,
        auth: device.auth,
        created_at: Date.now(),
        token_hash: digest(String(request.headers.authorization)),
      })
      .onConflict((conflict) =>
        conflict.column('id').doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          kind: eb.ref('excluded.kind'),
          p256dh: eb.ref('excluded.p256dh'),
          auth: eb.ref('excluded.auth'),
          created_at: eb.ref('excluded.created_at'),
          token_hash: eb.ref('excluded.token_hash'),
        })),
      )
      .execute();
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.removePushSubscription, async (request, user) => {
    const { endpoint } = request.body;
    await db
      .deleteFrom('push_devices')
      .where('id', '=', endpoint)
      .where('user_id', '=', user.id)
      .execute();
    return ACKNOWLEDGED;
  });

  const settingsOf = async (user: { id: string; birthdate: string }) => {
    const row = await db
      .selectFrom('notification_settings')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    const on = (value: number | null | undefined, byDefault: boolean) =>
      value === null || value === undefined ? byDefault : value === 1;
    // A minor's lock screen shows who wrote, not what, unless they chose otherwise.
    return {
      messages: on(row?.messages, true),
      matches: on(row?.matches, true),
      friendRequests: on(row?.friend_requests, true),
      comments: on(row?.comments, true),
      messageText: on(row?.message_text, bandOf(user.birthdate) === 'adult'),
    };
  };

  serveSignedIn(app, ctx, ROUTES.getNotificationSettings, async (_request, user) =>
    settingsOf(user),
  );

  // Changes the named settings only.
  serveSignedIn(app, ctx, ROUTES.putNotificationSettings, async (request, user) => {
    const changes: Partial<Record<(typeof SETTINGS)[SettingName], number>> = {};
    for (const [name, value] of Object.entries(request.body))
      if (value !== undefined) changes[SETTINGS[name as SettingName]] = value ? 1 : 0;
    if (Object.keys(changes).length > 0)
      await db
        .insertInto('notification_settings')
        .values({ user_id: user.id, ...changes })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet(changes))
        .execute();
    return settingsOf(user);
  });
}

import type { FastifyInstance } from 'fastify';

import { bandOf } from '../audience';
import { digest } from '../auth';
import type { Context } from '../context';
import { badRequest } from '../errors';
import { requireUser } from '../http';
import { parseWebSubscription } from '../push/webPush';
import { asBody } from '../validation';

const SETTINGS = {
  messages: 'messages',
  matches: 'matches',
  friendRequests: 'friend_requests',
  comments: 'comments',
  messageText: 'message_text',
} as const;

type SettingName = keyof typeof SETTINGS;

export function registerPushRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // What a browser subscribes with: pushes signed by anyone else are refused by its push service.
  app.get('/users/pushKey', async () => ({ publicKey: ctx.push?.vapid.publicKey }));

  // This device's subscription: a browser's (the PushSubscription's JSON) for the caller's
  // session, which it lasts as long as. The same device used by someone else before is theirs no
  // more.
  app.post('/users/pushSubscription', async (request) => {
    const user = await requireUser(ctx, request);
    const subscription = parseWebSubscription(
      asBody(request.body).subscription,
      ctx.push?.allowHttpEndpoints,
    );
    await db
      .insertInto('push_devices')
      .values({
        id: subscription.endpoint,
        user_id: user.id,
        kind: 'web',
        p256dh: subscription.p256dh,
        auth: subscription.auth,
        created_at: Date.now(),
        token_hash: digest(String(request.headers.authorization)),
      })
      .onConflict((conflict) =>
        conflict.column('id').doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          p256dh: eb.ref('excluded.p256dh'),
          auth: eb.ref('excluded.auth'),
          created_at: eb.ref('excluded.created_at'),
          token_hash: eb.ref('excluded.token_hash'),
        })),
      )
      .execute();
    return { success: true };
  });

  app.delete('/users/pushSubscription', async (request) => {
    const user = await requireUser(ctx, request);
    const { endpoint } = asBody(request.body);
    if (typeof endpoint !== 'string') throw badRequest('Invalid subscription endpoint');
    await db
      .deleteFrom('push_devices')
      .where('id', '=', endpoint)
      .where('user_id', '=', user.id)
      .execute();
    return { success: true };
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

  app.get('/users/notificationSettings', async (request) =>
    settingsOf(await requireUser(ctx, request)),
  );

  // Changes the named settings only.
  app.put('/users/notificationSettings', async (request) => {
    const user = await requireUser(ctx, request);
    const body = asBody(request.body);
    const changes: Partial<Record<(typeof SETTINGS)[SettingName], number>> = {};
    for (const [name, value] of Object.entries(body)) {
      if (!(name in SETTINGS) || typeof value !== 'boolean')
        throw badRequest(`Unknown or invalid setting: ${name}`);
      changes[SETTINGS[name as SettingName]] = value ? 1 : 0;
    }
    if (Object.keys(changes).length > 0)
      await db
        .insertInto('notification_settings')
        .values({ user_id: user.id, ...changes })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet(changes))
        .execute();
    return settingsOf(user);
  });
}

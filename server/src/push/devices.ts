import type { z } from 'zod';

import type { ROUTES } from '@contract/routes';

import { digest } from '../auth';
import type { Context } from '../context';
import { badRequest } from '../errors';
import type { UserRow } from '../records';

import { isExpoToken } from './expoPush';
import { parseWebSubscription } from './webPush';

type Subscription = z.output<typeof ROUTES.addPushSubscription.body>;

function expoToken(value: string): string {
  if (!isExpoToken(value)) throw badRequest('Invalid Expo push token');
  return value;
}

/**
 * Keeps a device's subscription, a browser's (the PushSubscription's JSON) or a phone's Expo push
 * token, for the session of `token`, which it lasts as long as. The same device used by someone
 * else before is theirs no more.
 */
export async function addDevice(ctx: Context, user: UserRow, body: Subscription, token: string) {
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
  await ctx.db
    .insertInto('push_devices')
    .values({
      id: device.endpoint,
      user_id: user.id,
      kind: device.kind,
      p256dh: device.p256dh,
      auth: device.auth,
      created_at: Date.now(),
      token_hash: digest(token),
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
}

/** Forgets one of the user's devices, by its endpoint (or Expo push token). */
export const removeDevice = (ctx: Context, user: UserRow, endpoint: string) =>
  ctx.db
    .deleteFrom('push_devices')
    .where('id', '=', endpoint)
    .where('user_id', '=', user.id)
    .execute();

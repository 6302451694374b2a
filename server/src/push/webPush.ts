import webpush from 'web-push';

import { webSubscriptionSchema } from '@contract/routes';

import { badRequest } from '../errors';

import type { VapidKeys } from './vapid';

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * A subscription read with its schema. Its endpoint is where this server will send requests:
 * an https address of a named host only (no literal address, no local name), unless `allowHttp`
 * (tests, whose push service listens on loopback).
 */
export function parseWebSubscription(value: unknown, allowHttp = false): WebSubscription {
  const read = webSubscriptionSchema.safeParse(value);
  if (!read.success) throw badRequest('Invalid subscription');
  const { endpoint, keys } = read.data;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw badRequest('Invalid subscription endpoint');
  }
  const named = !/^[\d.]+$|^\[|^localhost$|\.local$|\.internal$/i.test(url.hostname);
  const allowed = allowHttp
    ? url.protocol === 'http:' || url.protocol === 'https:'
    : url.protocol === 'https:' && named;
  if (!allowed || url.username || url.password) throw badRequest('Invalid subscription endpoint');
  return { endpoint, p256dh: keys.p256dh, auth: keys.auth };
}

export interface WebPushOptions {
  /** Pushes with one topic replace each other while they wait at the push service. */
  topic?: string;
  /** Seconds the push service keeps it for a device that is off. */
  ttl: number;
}

/** What became of a push: `gone` when the push service says the subscription no longer exists. */
export type Delivery = 'sent' | 'gone' | 'failed';

/**
 * Sends `payload`, encrypted for the subscription (aes128gcm) and signed with the VAPID keys, to
 * its push service.
 */
export async function sendWebPush(
  keys: VapidKeys,
  subscription: WebSubscription,
  payload: string,
  { topic, ttl }: WebPushOptions,
): Promise<Delivery> {
  const request = webpush.generateRequestDetails(
    {
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.p256dh, auth: subscription.auth },
    },
    payload,
    {
      vapidDetails: keys,
      TTL: ttl,
      contentEncoding: 'aes128gcm',
      urgency: 'high',
      ...(topic ? { topic } : {}),
    },
  );
  // The length is fetch's to set.
  const { 'Content-Length': _length, ...headers } = request.headers as Record<string, string>;
  const response = await fetch(request.endpoint, {
    method: 'POST',
    headers: Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, String(value)]),
    ),
    body: request.body ?? undefined,
    redirect: 'error',
    signal: AbortSignal.timeout(10_000),
  });
  await response.arrayBuffer().catch(() => undefined);
  if (response.status === 404 || response.status === 410) return 'gone';
  return response.ok ? 'sent' : 'failed';
}

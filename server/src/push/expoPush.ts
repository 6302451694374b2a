import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';

import type { Delivery } from './webPush';

/**
 * Expo's push service, at an address of our choosing: the SDK reads its address once, from an
 * environment variable meant for Expo's own use, so requests are made here with the same HTTP
 * API (and the SDK's shapes and limits).
 */
export interface ExpoPushService {
  /** `https://exp.host` in production. */
  url: string;
  /** Needed only when the project enables push security in its Expo settings. */
  accessToken?: string;
  /** Receipts are asked for this long after the send (Expo advises about 15 minutes). */
  receiptDelayMs: number;
}

/** What a phone sends: its Expo push token, `ExponentPushToken[…]`. */
export const isExpoToken = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 200 && Expo.isExpoPushToken(value);

async function post<T>(service: ExpoPushService, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${service.url}/--/api/v2/push/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(service.accessToken ? { Authorization: `Bearer ${service.accessToken}` } : {}),
    },
    body: JSON.stringify(body),
    redirect: 'error',
    signal: AbortSignal.timeout(10_000),
  });
  const answer = (await response.json().catch(() => undefined)) as { data?: T } | undefined;
  if (!response.ok || answer?.data === undefined)
    throw new Error(`Expo push service answered ${response.status} to ${path}`);
  return answer.data;
}

const isGone = (outcome: ExpoPushTicket | ExpoPushReceipt | undefined) =>
  outcome?.status === 'error' && outcome.details?.error === 'DeviceNotRegistered';

/**
 * Sends one message to one token. `onGone` is told, also later from the receipt, when the
 * token is dead (the app was removed, or the device no longer takes notifications).
 */
export async function sendExpoPush(
  service: ExpoPushService,
  message: ExpoPushMessage,
  later: (check: () => Promise<void>, delayMs: number) => void,
  onGone: () => Promise<void>,
): Promise<Delivery> {
  const [ticket] = await post<ExpoPushTicket[]>(service, 'send', [message]);
  if (isGone(ticket)) return 'gone';
  if (ticket?.status !== 'ok') return 'failed';
  later(async () => {
    const receipts = await post<Record<string, ExpoPushReceipt>>(service, 'getReceipts', {
      ids: [ticket.id],
    });
    if (isGone(receipts[ticket.id])) await onGone();
  }, service.receiptDelayMs);
  return 'sent';
}

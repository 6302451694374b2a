import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import webpush from 'web-push';

/** The server's VAPID identity: push services check each request against the public key. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A `mailto:` or `https:` address the push services may reach the operator at. */
  subject: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:contact@vosko.app';

/**
 * The keys kept in `file`, made and written there (readable by the owner only) the first time.
 * Every process that sends pushes to the same subscriptions needs the same keys: processes on
 * other machines get them from the settings instead.
 */
export function vapidKeysFromFile(file: string, subject = DEFAULT_VAPID_SUBJECT): VapidKeys {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    try {
      writeFileSync(file, JSON.stringify(webpush.generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process of this machine made them first: theirs are read below.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string')
    throw new Error(`${file} holds no VAPID keys`);
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
}

export const newVapidKeys = (subject = DEFAULT_VAPID_SUBJECT): VapidKeys => ({
  ...webpush.generateVAPIDKeys(),
  subject,
});

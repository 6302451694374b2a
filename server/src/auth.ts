import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { Context } from './context';
import { type Db, runCompiled } from './db';
import { Gate } from './limits';
import { lockUser } from './records';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;
const KEY_LENGTH = 32;

// Hashing runs on the thread pool that file reads share: a login flood keeps to two threads of it.
const hashing = new Gate(2, 64, 'Too many logins at once, try again');
const boundedScrypt = (password: string, salt: Buffer, keylen: number) =>
  hashing.run(() => scryptAsync(password, salt, keylen));

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await boundedScrypt(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('hex')}:${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await boundedScrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(key, expected);
}

// Only a digest of each token is stored, so a copy of the database logs nobody in.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new token for the user, or nothing when the account is gone. */
export async function issueToken(db: Db, userId: string): Promise<string | undefined> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, userId))) return undefined;
    await trx
      .insertInto('tokens')
      .values({ token_hash: digest(token), user_id: userId, created_at: now, last_used_at: now })
      .execute();
    return token;
  });
}

// Use is written down at most this often, so that reads do not all turn into writes.
const USE_RESOLUTION_MS = 60_000;

/** The user a token stands for; a token unused for longer than the idle setting is dropped. */
export async function userIdForToken(
  { db, settings }: Context,
  token: unknown,
): Promise<string | undefined> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const hash = digest(token);
  const [row] = await runCompiled(db, 'token', [hash], () =>
    db
      .selectFrom('tokens')
      .select(['user_id', 'created_at', 'last_used_at'])
      .where('token_hash', '=', hash),
  );
  if (!row) return undefined;
  const used = row.last_used_at ?? row.created_at;
  const now = Date.now();
  if (now - used > settings.tokenIdleMs) {
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
    return undefined;
  }
  if (now - used > USE_RESOLUTION_MS)
    await db
      .updateTable('tokens')
      .set({ last_used_at: now })
      .where('token_hash', '=', hash)
      .execute();
  return row.user_id;
}

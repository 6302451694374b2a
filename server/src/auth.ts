import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import { hash as argon2, verify as argon2Verify } from '@node-rs/argon2';

import { now } from './clock';
import type { Context } from './context';
import { type Db, runCompiled } from './db';
import { Gate } from './limits';
import { lockUser, type UserRow } from './records';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

// Hashing runs on the thread pool that file reads share: a login flood keeps to two threads of it.
const hashing = new Gate(2, 64, 'Too many logins at once, try again');

/** Argon2id, as the package sets it by default (19 MiB, two passes, one lane). */
export const hashPassword = (password: string): Promise<string> =>
  hashing.run(() => argon2(password));

// Hashes made before Argon2id: checked as they were, and replaced at the next good login.
async function verifyScrypt(password: string, stored: string) {
  const [, saltHex, keyHex] = stored.split(':');
  if (!saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await hashing.run(() =>
    scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length),
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export const isOutdatedHash = (stored: string) => !stored.startsWith('$argon2id$');

// Checked when there is no such account, so that it takes as long as a real check.
let unknownAccountHash: Promise<string> | undefined;

/** Whether `password` is the one `stored` was made from; no stored hash checks a dummy one. */
export async function verifyPassword(password: string, stored: string | undefined) {
  if (stored?.startsWith('scrypt:')) return verifyScrypt(password, stored);
  unknownAccountHash ??= hashPassword(randomBytes(16).toString('hex'));
  const hashed = stored?.startsWith('$argon2') ? stored : await unknownAccountHash;
  const right = await hashing.run(() => argon2Verify(hashed, password).catch(() => false));
  return right && hashed === stored;
}

// Only a digest of each token is stored, so a copy of the database logs nobody in.
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new token for the user, or nothing when the account is gone. */
export async function issueToken(db: Db, userId: string): Promise<string | undefined> {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  return db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, userId))) return undefined;
    await trx
      .insertInto('tokens')
      .values({ token_hash: digest(token), user_id: userId, created_at: at, last_used_at: at })
      .execute();
    return token;
  });
}

// Use is written down at most this often, so that reads do not all turn into writes.
const USE_RESOLUTION_MS = 60_000;

/**
 * The account a token stands for, read with the token in one statement (every signed-in request
 * asks). A token unused for longer than the idle setting, or older than the lifetime setting
 * however much it is used, is dropped.
 */
export async function userForToken(
  { db, settings }: Context,
  token: unknown,
): Promise<UserRow | undefined> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const hash = digest(token);
  const [row] = await runCompiled(db, 'session', [hash], () =>
    db
      .selectFrom('tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .selectAll('u')
      .select(['t.created_at as token_created_at', 't.last_used_at as token_used_at'])
      .where('t.token_hash', '=', hash),
  );
  if (!row) return undefined;
  const { token_created_at: created, token_used_at, ...user } = row;
  const used = token_used_at ?? created;
  const at = now();
  if (at - used > settings.tokenIdleMs || at - created > settings.tokenLifetimeMs) {
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
    return undefined;
  }
  if (at - used > USE_RESOLUTION_MS)
    await db
      .updateTable('tokens')
      .set({ last_used_at: at })
      .where('token_hash', '=', hash)
      .execute();
  return user;
}

/** The id of the account a token stands for (see `userForToken`). */
export const userIdForToken = async (ctx: Context, token: unknown) =>
  (await userForToken(ctx, token))?.id;

/** The realtime room of the connections a token opened: closed with its session. */
export const sessionRoom = (token: string) => `session:${digest(token)}`;

/** Ends the session of `token`; answers its realtime room. */
export async function revokeToken(db: Db, token: string): Promise<string[]> {
  await db.deleteFrom('tokens').where('token_hash', '=', digest(token)).execute();
  return [sessionRoom(token)];
}

/** Ends every session of the user but the one of `kept`, if given; answers their rooms. */
export async function revokeSessions(db: Db, userId: string, kept?: string): Promise<string[]> {
  let query = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (kept) query = query.where('token_hash', '<>', digest(kept));
  const ended = await query.returning('token_hash').execute();
  return ended.map((row) => `session:${row.token_hash}`);
}

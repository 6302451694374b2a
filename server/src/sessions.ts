import { createHash, timingSafeEqual } from 'node:crypto';

import { findByName } from './accounts';
import {
  hashPassword,
  isOutdatedHash,
  issueToken,
  revokeSessions,
  userIdForToken,
  verifyPassword,
} from './auth';
import type { Context } from './context';
import { forbidden, unauthorized } from './errors';
import { BANNED_MESSAGE } from './http';
import { loginGuard, RateLimited } from './limits';
import { getUserRow, type UserRow } from './records';

const wrongCredentials = () =>
  unauthorized('Wrong username or password', 'WRONG_CREDENTIALS_ERROR');

const refuseBanned = (user: UserRow) => {
  if (user.banned) throw forbidden(BANNED_MESSAGE, 'USER_IS_BANNED');
  return user;
};

/**
 * Logins and password changes, both counted against the login limits (see `loginGuard`), which
 * this keeps for the server it is made for.
 */
export function sessionDesk(ctx: Context) {
  const { db } = ctx;
  const logins = loginGuard(ctx.redis);
  const judged = async <T>(
    username: string,
    address: string,
    judge: () => Promise<T | undefined>,
  ) => {
    const outcome = await logins.attempt(username, address, judge);
    if ('retryAfter' in outcome)
      throw new RateLimited(
        outcome.retryAfter,
        'Too many failed logins, try again later',
        'TOO_MANY_ATTEMPTS',
      );
    return outcome.judged;
  };
  // An old kind of hash is replaced once the password is known, unless it changed meanwhile.
  const rehash = async (found: UserRow, password: string) =>
    db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', found.id)
      .where('password_hash', '=', found.password_hash)
      .execute();

  return {
    /** The account of a right name and password, with a new token for it. */
    async logIn(username: string, password: string, address: string) {
      const current = await judged(username, address, async () => {
        const found = await findByName(db, 'username', username);
        if (!(await verifyPassword(password, found?.password_hash)) || !found) return undefined;
        if (isOutdatedHash(found.password_hash)) await rehash(found, password);
        // Read again after the wait: the account may have been deleted meanwhile.
        return getUserRow(db, found.id);
      });
      if (!current) throw wrongCredentials();
      refuseBanned(current);
      const token = await issueToken(db, current.id);
      if (!token) throw wrongCredentials();
      return { user: current, token };
    },

    /** A new password, given the current one; every session of the account but `kept` ends. */
    async changePassword(
      user: UserRow,
      { currentPassword, newPassword }: { currentPassword: string; newPassword: string },
      address: string,
      kept: string,
    ) {
      // Counted as logins: a stolen session cannot guess the password here either.
      const right = await judged(user.username, address, async () =>
        (await verifyPassword(currentPassword, user.password_hash)) ? user : undefined,
      );
      if (!right) throw forbidden('Wrong password', 'WRONG_CREDENTIALS_ERROR');
      await db
        .updateTable('users')
        .set({ password_hash: await hashPassword(newPassword) })
        .where('id', '=', user.id)
        .execute();
      ctx.endSessions(await revokeSessions(db, user.id, kept));
    },
  };
}

/** The account a stored token logs back in. */
export async function resumeSession(ctx: Context, token: string) {
  const userId = await userIdForToken(ctx, token);
  const row = userId ? await getUserRow(ctx.db, userId) : undefined;
  if (!row) throw unauthorized('Invalid token');
  return refuseBanned(row);
}

/** Refuses a request of the team's that does not carry the admin token; unset, every one. */
export function requireAdmin(ctx: Context, authorization: string | undefined) {
  const expected = ctx.settings.adminToken;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  if (!expected || !timingSafeEqual(digest(authorization ?? ''), digest(expected)))
    throw unauthorized();
}

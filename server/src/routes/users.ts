import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql, type SqlBool } from 'kysely';
import type { z } from 'zod';

import { PAGE_SIZES, ROUTES } from '@contract/routes';

import {
  createAccount,
  deleteAccount,
  findByName,
  reportUser,
  updateProfile,
  usernameTaken,
  validateSignup,
} from '../accounts';
import { requireVisiblePerson, USER_NOT_FOUND } from '../audience';
import {
  hashPassword,
  isOutdatedHash,
  issueToken,
  revokeSessions,
  revokeToken,
  userIdForToken,
  verifyPassword,
} from '../auth';
import { visibleAuthor } from '../bandConditions';
import { blockPerson } from '../blocks';
import type { Context } from '../context';
import { welcomeNewcomer } from '../conversations';
import type { Db } from '../db';
import { badRequest, forbidden, HttpError, notFound, unauthorized } from '../errors';
import { BANNED_MESSAGE, picturesFor } from '../http';
import { loginGuard } from '../limits';
import { type PageAsked, pastCursor } from '../pages';
import type { UserRow } from '../records';
import {
  areFriends,
  basicUserInfo,
  getUserRow,
  lockUser,
  userRecord,
  userRecords,
} from '../records';
import { ACKNOWLEDGED, readForm, serve, serveSignedIn } from '../serve';

type PhotoColumn = `photo${z.output<typeof ROUTES.deleteUserPhoto.params>['photoID']}`;

export const MATCHES_PAGE_SIZE = 50;
const LAST_CHARACTER = '\u{10FFFF}';

/**
 * The people `viewer` may meet whose name starts with `text` (whatever the case), exact name
 * first, then the shortest. Those names are a range of the index on lower-case names: from the
 * text itself to the text followed by the last character there is.
 */
export const usersNamedLike = (db: Db, viewer: UserRow, text: string) =>
  db
    .selectFrom('users as u')
    .selectAll('u')
    .where(visibleAuthor('u', viewer))
    .where(sql<SqlBool>`lower(u.username) >= lower(${text})`)
    .where(sql<SqlBool>`lower(u.username) < lower(${text}) || ${LAST_CHARACTER}`)
    .orderBy(sql`CASE WHEN lower(u.username) = lower(${text}) THEN 0 ELSE 1 END`)
    .orderBy(sql`length(u.username)`)
    .orderBy(sql`lower(u.username)`)
    .orderBy('u.username')
    .limit(20);

/**
 * A page of the people of the likes still waiting for an answer, the latest like first: those
 * who liked `user` and whom `user` has not answered, or those `user` liked who have not liked back
 * (to the one who liked, a pass back stays unsaid); after `cursor`, the like the caller holds last.
 */
export function waitingLikes(
  db: Db,
  user: UserRow,
  direction: 'received' | 'sent',
  limit: number,
  cursor?: { swiped_at: number; id: string },
) {
  const them = direction === 'received' ? 's.swiper_id' : 's.swiped_id';
  return db
    .selectFrom('swipes as s')
    .innerJoin('users as u', 'u.id', them)
    .selectAll('u')
    .where(direction === 'received' ? 's.swiped_id' : 's.swiper_id', '=', user.id)
    .where('s.type', '=', 'LIKE')
    .where(visibleAuthor('u', user))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('swipes as back')
            .select('back.swiped_at')
            .whereRef('back.swiper_id', '=', 's.swiped_id')
            .whereRef('back.swiped_id', '=', 's.swiper_id')
            .$if(direction === 'sent', (answer) => answer.where('back.type', '=', 'LIKE')),
        ),
      ),
    )
    .$if(!!cursor, (likes) =>
      likes.where(pastCursor(['s.swiped_at', them], [cursor!.swiped_at, cursor!.id], 'desc')),
    )
    .orderBy('s.swiped_at', 'desc')
    .orderBy(them, 'desc')
    .limit(limit);
}

async function likesPage(
  db: Db,
  user: UserRow,
  direction: 'received' | 'sent',
  { limit = PAGE_SIZES.people, after }: PageAsked,
) {
  const [them, me] =
    direction === 'received'
      ? (['swiper_id', 'swiped_id'] as const)
      : (['swiped_id', 'swiper_id'] as const);
  if (after === undefined) return waitingLikes(db, user, direction, limit).execute();
  const cursor = await db
    .selectFrom('swipes')
    .select('swiped_at')
    .where(them, '=', after)
    .where(me, '=', user.id)
    .executeTakeFirst();
  return cursor
    ? waitingLikes(db, user, direction, limit, { swiped_at: cursor.swiped_at, id: after }).execute()
    : [];
}

/**
 * A page of `user`'s friends with no conversation yet, the newest first; after `cursor`, the
 * friendship the caller holds last.
 */
export const newFriends = (
  db: Db,
  user: UserRow,
  limit: number,
  cursor?: { since: number; friend_id: string },
) =>
  db
    .selectFrom('friendships as f')
    .innerJoin('users as u', 'u.id', 'f.friend_id')
    .selectAll('u')
    .where('f.user_id', '=', user.id)
    .where(visibleAuthor('u', user))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('conversations as c')
            .innerJoin('conversation_members as a', (join) =>
              join.onRef('a.conversation_id', '=', 'c.id').onRef('a.user_id', '=', 'f.user_id'),
            )
            .innerJoin('conversation_members as b', (join) =>
              join.onRef('b.conversation_id', '=', 'c.id').onRef('b.user_id', '=', 'f.friend_id'),
            )
            .select('c.id')
            .where('c.type', '=', 'ONE_TO_ONE'),
        ),
      ),
    )
    .$if(!!cursor, (friends) =>
      friends.where(
        pastCursor(['f.since', 'f.friend_id'], [cursor!.since, cursor!.friend_id], 'desc'),
      ),
    )
    .orderBy('f.since', 'desc')
    .orderBy('f.friend_id', 'desc')
    .limit(limit);

export function registerUserRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // The caller's record as it is now: the account may have gone while a request was awaited.
  const own = async (row: UserRow) => {
    const current = await getUserRow(db, row.id);
    if (!current) throw unauthorized();
    return userRecord(db, current, row.id, picturesFor(ctx, current));
  };
  const loginAnswer = async (row: UserRow, token: string) => {
    if (row.banned) throw forbidden(BANNED_MESSAGE, 'USER_IS_BANNED');
    return { ...(await own(row)), authToken: token };
  };
  const logins = loginGuard(ctx.redis);
  // An old kind of hash is replaced once the password is known, unless it changed meanwhile.
  const rehash = async (found: UserRow, password: string) =>
    db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', found.id)
      .where('password_hash', '=', found.password_hash)
      .execute();

  /** Points a picture column at a new file (or none) and deletes the file it pointed to. */
  const replacePicture = async (
    user: UserRow,
    column: 'avatar' | PhotoColumn,
    name: string | null,
  ) => {
    const previous = await db.transaction().execute(async (trx) => {
      if (!(await lockUser(trx, user.id))) return undefined;
      const current = (await getUserRow(trx, user.id))!;
      // Column names come from the fixed list of picture columns, never from the request.
      await trx
        .updateTable('users')
        .set({ [column]: name })
        .where('id', '=', user.id)
        .execute();
      return { name: current[column] };
    });
    if (!previous) {
      // The account went while the upload was read.
      ctx.media.remove(name);
      throw unauthorized();
    }
    if (previous.name !== name) ctx.media.remove(previous.name);
  };

  serve(app, ROUTES.login, async (request, reply) => {
    const { username, password } = request.body;
    const outcome = await logins.attempt(username, request.ip, async () => {
      const found = await findByName(db, 'username', username);
      if (!(await verifyPassword(password, found?.password_hash)) || !found) return undefined;
      if (isOutdatedHash(found.password_hash)) await rehash(found, password);
      // Read again after the wait: the account may have been deleted meanwhile.
      return getUserRow(db, found.id);
    });
    if ('retryAfter' in outcome) {
      reply.header('Retry-After', String(outcome.retryAfter));
      throw new HttpError(429, 'Too many failed logins, try again later', 'TOO_MANY_ATTEMPTS');
    }
    const current = outcome.judged;
    if (!current) throw unauthorized('Wrong username or password', 'WRONG_CREDENTIALS_ERROR');
    if (current.banned) throw forbidden(BANNED_MESSAGE, 'USER_IS_BANNED');
    const token = await issueToken(db, current.id);
    if (!token) throw unauthorized('Wrong username or password', 'WRONG_CREDENTIALS_ERROR');
    return loginAnswer(current, token);
  });

  /** Ends the session of the token the request came with. */
  serveSignedIn(app, ctx, ROUTES.endSession, async (request) => {
    ctx.endSessions(await revokeToken(db, String(request.headers.authorization)));
    return ACKNOWLEDGED;
  });

  /** Ends every session of the account, this one included, on every device. */
  serveSignedIn(app, ctx, ROUTES.endAllSessions, async (request, user) => {
    ctx.endSessions(await revokeSessions(db, user.id));
    return ACKNOWLEDGED;
  });

  /** A new password, given the current one; every other session of the account ends. */
  serveSignedIn(app, ctx, ROUTES.changePassword, async (request, user, reply) => {
    const { currentPassword: current, newPassword: next } = request.body;
    // Counted as logins: a stolen session cannot guess the password here either.
    const outcome = await logins.attempt(user.username, request.ip, async () =>
      (await verifyPassword(current, user.password_hash)) ? user : undefined,
    );
    if ('retryAfter' in outcome) {
      reply.header('Retry-After', String(outcome.retryAfter));
      throw new HttpError(429, 'Too many failed logins, try again later', 'TOO_MANY_ATTEMPTS');
    }
    if (!outcome.judged) throw forbidden('Wrong password', 'WRONG_CREDENTIALS_ERROR');
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(next) })
      .where('id', '=', user.id)
      .execute();
    ctx.endSessions(await revokeSessions(db, user.id, String(request.headers.authorization)));
    return ACKNOWLEDGED;
  });

  serve(app, ROUTES.loginWithToken, async (request) => {
    const token = request.body.authToken;
    const userId = await userIdForToken(ctx, token);
    const row = userId ? await getUserRow(db, userId) : undefined;
    if (!row) throw unauthorized('Invalid token');
    return loginAnswer(row, token);
  });

  serve(app, ROUTES.signup, async (request) => {
    await ctx.rates('signup', { address: request.ip });
    const { fields, file } = await readForm(request, ROUTES.signup);
    const id = await createAccount(ctx, validateSignup(fields), file);
    await welcomeNewcomer(ctx, id);
    const created = (await getUserRow(db, id))!;
    return userRecord(db, created, id, picturesFor(ctx, created));
  });

  // No mail service runs here: the answer is the same whoever is named, and nothing changes.
  serve(app, ROUTES.resendPassword, async () => {
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.reportEvent, async (request, user) => {
    const { event } = request.params;
    await db.insertInto('events').values({ user_id: user.id, event, at: Date.now() }).execute();
    return ACKNOWLEDGED;
  });

  // The app calls it once the store's page has opened; the higher daily swipe limit follows.
  serveSignedIn(app, ctx, ROUTES.setRatedApp, async (request, user) => {
    await db.updateTable('users').set({ has_rated_app: 1 }).where('id', '=', user.id).execute();
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.setOnlineStatus, async (request, user) => {
    const { isOnline } = request.body;
    await db
      .updateTable('users')
      .set({ is_online: isOnline ? 1 : 0 })
      .where('id', '=', user.id)
      .execute();
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.deleteUser, async (request, user) => {
    await deleteAccount(ctx, user.id);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.putUserPhoto, async (request, user) => {
    const { fields, file } = await readForm(request, ROUTES.putUserPhoto);
    if (!file) throw badRequest('Missing file');
    const { name } = await ctx.media.saveUpload(file);
    await replacePicture(user, `photo${fields.photoID}`, name);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.deleteUserPhoto, async (request, user) => {
    await replacePicture(user, `photo${request.params.photoID}`, null);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.putUser, async (request, user) => {
    const { userID } = request.params;
    if (userID !== user.id) throw forbidden('You can only modify your own profile');
    const { fields, file } = await readForm(request, ROUTES.putUser);
    if (fields.userID !== undefined && fields.userID !== user.id)
      throw forbidden('You can only modify your own profile');
    await updateProfile(db, user.id, fields);
    if (file) await replacePicture(user, 'avatar', (await ctx.media.saveUpload(file)).name);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.getNewLikes, async (request, user) =>
    userRecords(
      db,
      await likesPage(db, user, 'received', request.query),
      user.id,
      picturesFor(ctx, user),
    ),
  );

  serveSignedIn(app, ctx, ROUTES.getSentLikes, async (request, user) =>
    userRecords(
      db,
      await likesPage(db, user, 'sent', request.query),
      user.id,
      picturesFor(ctx, user),
    ),
  );

  // The newest friends first, a page at a time: `after` is the last friend the caller holds.
  serveSignedIn(app, ctx, ROUTES.getMatches, async (request, user) => {
    const limit = request.query.limit ?? MATCHES_PAGE_SIZE;
    const afterId = request.query.after;
    const after =
      afterId &&
      (await db
        .selectFrom('friendships')
        .select(['since', 'friend_id'])
        .where('user_id', '=', user.id)
        .where('friend_id', '=', afterId)
        .executeTakeFirst());
    if (afterId && !after) return [];
    let select = db
      .selectFrom('friendships as f')
      .innerJoin('users as u', 'u.id', 'f.friend_id')
      .select(['u.id', 'u.username', 'u.avatar'])
      .where('f.user_id', '=', user.id)
      .where(visibleAuthor('u', user));
    if (after)
      select = select.where(
        sql<SqlBool>`(f.since, f.friend_id) < (${after.since}, ${after.friend_id})`,
      );
    const rows = await select
      .orderBy('f.since', 'desc')
      .orderBy('f.friend_id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => basicUserInfo(row, picturesFor(ctx, user)));
  });

  // New friends: those the user has no conversation with yet.
  serveSignedIn(app, ctx, ROUTES.getNewMatches, async (request, user) => {
    const { limit = PAGE_SIZES.people, after } = request.query;
    const cursor =
      after === undefined
        ? undefined
        : await db
            .selectFrom('friendships')
            .select(['since', 'friend_id'])
            .where('user_id', '=', user.id)
            .where('friend_id', '=', after)
            .executeTakeFirst();
    if (after !== undefined && !cursor) return [];
    const rows = await newFriends(db, user, limit, cursor).execute();
    return userRecords(db, rows, user.id, picturesFor(ctx, user));
  });

  serve(app, ROUTES.isUsernameTaken, async (request) => {
    const { username } = request.params;
    await ctx.rates('usernameCheck', { address: request.ip });
    return usernameTaken(db, username);
  });

  serveSignedIn(app, ctx, ROUTES.getUser, async (request, user) => {
    const row = await requireVisiblePerson(db, user, request.params.userID);
    return userRecord(db, row, user.id, picturesFor(ctx, user));
  });

  serveSignedIn(app, ctx, ROUTES.searchUsers, async (request, user) => {
    const rows = await usersNamedLike(db, user, request.query.username).execute();
    return userRecords(db, rows, user.id, picturesFor(ctx, user));
  });

  serveSignedIn(app, ctx, ROUTES.reportUser, async (request, user) => {
    const reportedId = request.params.reportedUserID;
    const reportedUserID = request.body?.reportedUserID;
    if (reportedUserID !== undefined && reportedUserID !== reportedId)
      throw badRequest('reportedUserID does not match');
    if (reportedId === user.id)
      throw badRequest('You cannot report yourself', 'CANNOT_TARGET_SELF');
    await ctx.rates('report', { account: user.id, address: request.ip });
    const reported = await requireVisiblePerson(db, user, reportedId);
    return { isUserBanned: await reportUser(ctx, user, reported, request.ip) };
  });

  serveSignedIn(app, ctx, ROUTES.blockUser, async (request, user) => {
    const blockedId = request.params.userID;
    if (blockedId === user.id) throw badRequest('You cannot block yourself', 'CANNOT_TARGET_SELF');
    await ctx.rates('block', { account: user.id, address: request.ip });
    await requireVisiblePerson(db, user, blockedId);
    await blockPerson(db, user, blockedId);
    return ACKNOWLEDGED;
  });

  // For the team, with the admin token: lifts a ban from reports and forgets the reports that
  // made it, so that the next one does not ban again at once.
  serve(app, ROUTES.unbanUser, async (request) => {
    const expected = ctx.settings.adminToken;
    const given = String(request.headers.authorization ?? '');
    const digest = (text: string) => createHash('sha256').update(text).digest();
    if (!expected || !timingSafeEqual(digest(given), digest(expected))) throw unauthorized();
    const id = request.params.userID;
    const found = await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('users')
        .set({ banned: 0 })
        .where('id', '=', id)
        .executeTakeFirst();
      await trx.deleteFrom('user_reports').where('reported_id', '=', id).execute();
      return updated.numUpdatedRows > 0n;
    });
    if (!found) throw notFound(USER_NOT_FOUND, 'USER_NOT_FOUND');
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.getFriendStatus, async (request, user) => {
    const other = await requireVisiblePerson(db, user, request.params.userID);
    const liked = await db
      .selectFrom('swipes')
      .select('swiped_at')
      .where('swiper_id', '=', user.id)
      .where('swiped_id', '=', other.id)
      .where('type', '=', 'LIKE')
      .executeTakeFirst();
    return (await areFriends(db, user.id, other.id))
      ? 'FRIEND'
      : liked
        ? 'REQUEST_SENT'
        : 'STRANGER';
  });
}

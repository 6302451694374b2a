import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql, type SqlBool, type Updateable } from 'kysely';

import {
  AGE_REFUSED_FROM,
  ageInYears,
  EMAIL_PATTERN,
  isPasswordStrong,
  TEXT_LIMITS,
  USERNAME_PATTERN,
  YOUNGEST_AGE,
} from '@contract';
import { ROUTES } from '@contract/routes';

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
import { currentDate } from '../clock';
import { OFFICIAL_ACCOUNT_ID, type Context } from '../context';
import { type Db, eraseLeftovers, type Tables } from '../db';
import { badRequest, conflict, forbidden, HttpError, notFound, unauthorized } from '../errors';
import { BANNED_MESSAGE, picturesFor, readMultipart } from '../http';
import { loginGuard } from '../limits';
import type { UserRow } from '../records';
import {
  areFriends,
  basicUserInfo,
  getUserRow,
  lockUser,
  userRecord,
  userRecords,
} from '../records';
import { ACKNOWLEDGED, serve, serveSignedIn } from '../serve';
import {
  looksOfficial,
  newId,
  parseCodeList,
  parseSignupBirthdate,
  requireString,
} from '../validation';

export const EMAIL_TAKEN_MESSAGE = 'Email is already in use!';
export const USERNAME_TAKEN_MESSAGE = 'Username already taken!';

const PHOTO_SLOTS = ROUTES.deleteUserPhoto.params.shape.photoID.options;
const SENT_LIKES_LIMIT = 50;
type PhotoColumn = `photo${(typeof PHOTO_SLOTS)[number]}`;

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

export function validateSignup(fields: Record<string, string>) {
  const username = requireString(fields, 'username', TEXT_LIMITS.username);
  if (!USERNAME_PATTERN.test(username))
    throw badRequest('Username may only hold letters, digits, "_" and "-"', 'USERNAME_INVALID');
  if (looksOfficial(username))
    throw badRequest('Only the official account may look like it', 'NAME_RESERVED');
  const password = requireString(fields, 'password', TEXT_LIMITS.password);
  if (!isPasswordStrong(password)) {
    throw badRequest(
      'Password needs at least 8 characters with at least 1 digit',
      'PASSWORD_TOO_WEAK',
    );
  }
  const email = requireString(fields, 'email', TEXT_LIMITS.email);
  if (!EMAIL_PATTERN.test(email)) throw badRequest('Invalid email address', 'EMAIL_INVALID');
  const birthdate = parseSignupBirthdate(requireString(fields, 'birthdate', 10));
  const age = ageInYears(birthdate, currentDate());
  if (age === undefined || age < YOUNGEST_AGE || age >= AGE_REFUSED_FROM)
    throw badRequest('Accepted ages are 13 to 29', 'AGE_REFUSED');
  return { username, password, email, birthdate };
}

/** Names and addresses are the same whatever their case. */
const sameText = (column: 'username' | 'email', value: string) =>
  sql<SqlBool>`lower(${sql.ref(column)}) = lower(${value})`;

const findByName = (db: Db, column: 'username' | 'email', value: string) =>
  db.selectFrom('users').selectAll().where(sameText(column, value)).executeTakeFirst();

const usernameTaken = async (ctx: Context, username: string) =>
  (await findByName(ctx.db, 'username', username)) !== undefined;

const isUniqueViolation = (error: unknown) =>
  ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes(String((error as { code?: unknown }).code));

function handle(value: string): string | null {
  if (value === '' || value === 'null') return null;
  if (value.length > TEXT_LIMITS.handle) throw badRequest('Handle too long', 'TEXT_TOO_LONG');
  return value;
}

/**
 * Removes an account with everything it made, and takes its votes, likes and comments out of the
 * counts on what other people posted.
 */
async function deleteAccount({ db, engine, media, disconnect }: Context, userId: string) {
  const pictures = await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const user = await trx
      .selectFrom('users')
      .select(['avatar', 'photo1', 'photo2', 'photo3'])
      .where('id', '=', userId)
      .executeTakeFirst();
    const images = await trx
      .selectFrom('posts')
      .select('image')
      .where('user_id', '=', userId)
      .where('image', 'is not', null)
      .execute();
    await sql`UPDATE posts SET
         upvotes_count = upvotes_count -
           (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = posts.id AND v.user_id = ${userId} AND v.value = 1),
         downvotes_count = downvotes_count -
           (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = posts.id AND v.user_id = ${userId} AND v.value = -1)
       WHERE id IN (SELECT post_id FROM post_votes WHERE user_id = ${userId})`.execute(trx);
    await trx
      .updateTable('comments')
      .set((eb) => ({ likes_count: eb('likes_count', '-', 1) }))
      .where('id', 'in', (eb) =>
        eb.selectFrom('comment_likes').select('comment_id').where('user_id', '=', userId),
      )
      .execute();
    await sql`UPDATE comments SET replies_count = replies_count -
         (SELECT COUNT(*) FROM comments r WHERE r.reply_to = comments.id AND r.user_id = ${userId})
       WHERE id IN (SELECT reply_to FROM comments WHERE user_id = ${userId})`.execute(trx);
    // The account's comments go, and with them the replies they received.
    await sql`UPDATE posts SET comments_count = comments_count -
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = posts.id
            AND (c.user_id = ${userId} OR c.reply_to IN (SELECT id FROM comments WHERE user_id = ${userId})))
       WHERE id IN (SELECT post_id FROM comments WHERE user_id = ${userId})`.execute(trx);
    // The public discussions the account made go with it, their name, place and messages.
    await trx
      .deleteFrom('conversations')
      .where('creator_id', '=', userId)
      .where('type', '=', 'PUBLIC')
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return [
      ...(user ? [user.avatar, user.photo1, user.photo2, user.photo3] : []),
      ...images.map((row) => row.image),
    ];
  });
  media.remove(...pictures);
  disconnect([userId]);
  await eraseLeftovers(db, engine);
}

/**
 * Records a report and bans the reported person once enough accounts old enough (a day, by
 * default) have reported them, each reporter counting once; the ban closes their open connections.
 */
async function reportUser(
  ctx: Context,
  reporter: UserRow,
  reported: UserRow,
  address: string,
): Promise<boolean> {
  const { db } = ctx;
  const banned = await db.transaction().execute(async (trx) => {
    // The reported person's row first: it stays locked, so reports at once are counted in turn.
    await trx
      .updateTable('users')
      .set((eb) => ({ banned: eb.ref('banned') }))
      .where('id', '=', reported.id)
      .execute();
    await trx
      .insertInto('user_reports')
      .values({
        reporter_id: reporter.id,
        reported_id: reported.id,
        at: Date.now(),
        address: addressDigest(ctx, address),
      })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    // Accounts old enough that have done something, and a few per address: a handful of fresh
    // accounts made for the purpose, or made from one machine, ban nobody.
    const { reporterMinActions: minActions, reportsPerAddress: perAddress } = ctx.settings;
    const counted = trx
      .selectFrom('user_reports as r')
      .innerJoin('users as u', 'u.id', 'r.reporter_id')
      .select(sql<number>`COUNT(*)`.as('n'))
      .where('r.reported_id', '=', reported.id)
      .where('u.created_at', '<=', Date.now() - ctx.settings.reporterMinAgeMs)
      .where(
        sql<SqlBool>`(SELECT COUNT(*) FROM swipes s WHERE s.swiper_id = u.id)
          + (SELECT COUNT(*) FROM posts p WHERE p.user_id = u.id)
          + (SELECT COUNT(*) FROM messages m WHERE m.sender_id = u.id) >= ${minActions}`,
      )
      .groupBy(sql`COALESCE(r.address, r.reporter_id)`);
    const { reports } = await trx
      .selectFrom(counted.as('per_address'))
      .select(
        sql<number>`COALESCE(SUM(CASE WHEN n < ${perAddress} THEN n ELSE ${perAddress} END), 0)`.as(
          'reports',
        ),
      )
      .executeTakeFirstOrThrow();
    if (Number(reports) < ctx.settings.banReports || reported.id === OFFICIAL_ACCOUNT_ID)
      return false;
    await trx.updateTable('users').set({ banned: 1 }).where('id', '=', reported.id).execute();
    return true;
  });
  if (banned) ctx.disconnect([reported.id]);
  return banned;
}

// Reports keep where they came from only as a keyed digest: enough to tell two apart.
const addressDigest = (ctx: Context, address: string) =>
  createHmac('sha256', ctx.mediaSecret).update(`report address\n${address}`).digest('hex');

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
    const { fields, file } = await readMultipart(request);
    const account = validateSignup(fields);
    if (await findByName(db, 'email', account.email))
      throw conflict(EMAIL_TAKEN_MESSAGE, 'EMAIL_TAKEN_ERROR');
    if (await usernameTaken(ctx, account.username))
      throw conflict(USERNAME_TAKEN_MESSAGE, 'USERNAME_TAKEN_ERROR');
    const avatar = file ? (await ctx.media.saveUpload(file)).name : null;
    const id = newId();
    try {
      const passwordHash = await hashPassword(account.password);
      await db
        .insertInto('users')
        .values({
          id,
          username: account.username,
          email: account.email,
          password_hash: passwordHash,
          birthdate: account.birthdate,
          avatar,
          created_at: Date.now(),
        })
        .execute();
    } catch (error) {
      ctx.media.remove(avatar);
      // Two sign-ups racing for the same name or address.
      if (isUniqueViolation(error))
        throw String(error).includes('email')
          ? conflict(EMAIL_TAKEN_MESSAGE, 'EMAIL_TAKEN_ERROR')
          : conflict(USERNAME_TAKEN_MESSAGE, 'USERNAME_TAKEN_ERROR');
      throw error;
    }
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
    if (user.id === OFFICIAL_ACCOUNT_ID) throw forbidden('The official account cannot be deleted');
    await deleteAccount(ctx, user.id);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.putUserPhoto, async (request, user) => {
    const { fields, file } = await readMultipart(request);
    const slot = fields.photoID;
    if (!PHOTO_SLOTS.includes(slot as (typeof PHOTO_SLOTS)[number]))
      throw badRequest('photoID must be "1", "2" or "3"');
    if (!file) throw badRequest('Missing file');
    const { name } = await ctx.media.saveUpload(file);
    await replacePicture(user, `photo${slot as (typeof PHOTO_SLOTS)[number]}`, name);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.deleteUserPhoto, async (request, user) => {
    await replacePicture(user, `photo${request.params.photoID}`, null);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.putUser, async (request, user) => {
    const { userID } = request.params;
    if (userID !== user.id) throw forbidden('You can only modify your own profile');
    const { fields, file } = await readMultipart(request);
    if (fields.userID !== undefined && fields.userID !== user.id)
      throw forbidden('You can only modify your own profile');
    const changes: Updateable<Tables['users']> = {};
    if (fields.bio !== undefined) {
      if (fields.bio.length > TEXT_LIMITS.bio) throw badRequest('Bio too long', 'TEXT_TOO_LONG');
      changes.bio = fields.bio;
    }
    if (fields.passions !== undefined)
      changes.passions = JSON.stringify(parseCodeList(fields.passions, 'passions'));
    if (fields.selfDescribe !== undefined) {
      changes.self_describe = JSON.stringify(parseCodeList(fields.selfDescribe, 'selfDescribe'));
    }
    if (fields.wantToMeet !== undefined) {
      changes.want_to_meet = JSON.stringify(parseCodeList(fields.wantToMeet, 'wantToMeet'));
    }
    if (fields.instagram !== undefined) changes.instagram = handle(fields.instagram);
    if (fields.snapchat !== undefined) changes.snapchat = handle(fields.snapchat);
    if (Object.keys(changes).length > 0)
      await db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    if (file) await replacePicture(user, 'avatar', (await ctx.media.saveUpload(file)).name);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.getNewLikes, async (request, user) => {
    const rows = await db
      .selectFrom('swipes as s')
      .innerJoin('users as u', 'u.id', 's.swiper_id')
      .selectAll('u')
      .where('s.swiped_id', '=', user.id)
      .where('s.type', '=', 'LIKE')
      .where(visibleAuthor('u', user))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('swipes as back')
              .select('back.swiped_at')
              .where('back.swiper_id', '=', user.id)
              .whereRef('back.swiped_id', '=', 'u.id'),
          ),
        ),
      )
      .orderBy('s.swiped_at', 'desc')
      .execute();
    return userRecords(db, rows, user.id, picturesFor(ctx, user));
  });

  // The people the caller liked who have not answered yet, the latest liked first.
  serveSignedIn(app, ctx, ROUTES.getSentLikes, async (request, user) => {
    const rows = await db
      .selectFrom('swipes as s')
      .innerJoin('users as u', 'u.id', 's.swiped_id')
      .selectAll('u')
      .where('s.swiper_id', '=', user.id)
      .where('s.type', '=', 'LIKE')
      .where(visibleAuthor('u', user))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('swipes as back')
              .select('back.swiped_at')
              .where('back.swiped_id', '=', user.id)
              .whereRef('back.swiper_id', '=', 'u.id')
              // A pass stays unsaid: that like still shows as waiting.
              .where('back.type', '=', 'LIKE'),
          ),
        ),
      )
      .orderBy('s.swiped_at', 'desc')
      .limit(SENT_LIKES_LIMIT)
      .execute();
    return userRecords(db, rows, user.id, picturesFor(ctx, user));
  });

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
    const rows = await db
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
      .orderBy('f.since', 'desc')
      .execute();
    return userRecords(db, rows, user.id, picturesFor(ctx, user));
  });

  serve(app, ROUTES.isUsernameTaken, async (request) => {
    const { username } = request.params;
    await ctx.rates('usernameCheck', { address: request.ip });
    return usernameTaken(ctx, username);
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

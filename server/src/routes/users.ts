import type { FastifyInstance } from 'fastify';

import { requireVisiblePerson, visibleAuthor } from '../audience';
import { hashPassword, issueToken, userIdForToken, verifyPassword } from '../auth';
import { OFFICIAL_ACCOUNT_ID, type Context } from '../context';
import { badRequest, conflict, forbidden, HttpError, unauthorized } from '../errors';
import { BANNED_MESSAGE, jsonText, originOf, readMultipart, requireUser } from '../http';
import { LoginGuard } from '../limits';
import type { UserRow } from '../records';
import { areFriends, basicUserInfo, getUserRow, userRecord } from '../records';
import {
  AGE_REFUSED_FROM,
  ageInYears,
  asBody,
  EMAIL_REGEX,
  MIN_PASSWORD_LENGTH,
  newId,
  parseCodeList,
  parseSignupBirthdate,
  requireId,
  requireString,
  USERNAME_REGEX,
  YOUNGEST_AGE,
} from '../validation';

export const EMAIL_TAKEN_MESSAGE = 'Email is already in use!';
export const USERNAME_TAKEN_MESSAGE = 'Username already taken!';

const MAX_USERNAME_LENGTH = 100;
const MAX_PASSWORD_LENGTH = 200;
const MAX_BIO_LENGTH = 1000;
const MAX_HANDLE_LENGTH = 60;
const PHOTO_SLOTS = ['1', '2', '3'] as const;
type PhotoColumn = `photo${(typeof PHOTO_SLOTS)[number]}`;

type Params = Record<string, string>;

export function validateSignup(fields: Record<string, string>) {
  const username = requireString(fields, 'username', MAX_USERNAME_LENGTH);
  if (!USERNAME_REGEX.test(username))
    throw badRequest('Username may only hold letters, digits, "_" and "-"');
  const password = requireString(fields, 'password', MAX_PASSWORD_LENGTH);
  if (password.length < MIN_PASSWORD_LENGTH || !/\d/.test(password)) {
    throw badRequest('Password needs at least 8 characters with at least 1 digit');
  }
  const email = requireString(fields, 'email', 254);
  if (!EMAIL_REGEX.test(email)) throw badRequest('Invalid email address');
  const birthdate = parseSignupBirthdate(requireString(fields, 'birthdate', 10));
  const age = ageInYears(birthdate);
  if (age < YOUNGEST_AGE || age >= AGE_REFUSED_FROM) throw badRequest('Accepted ages are 13 to 29');
  return { username, password, email, birthdate };
}

const usernameTaken = (ctx: Context, username: string) =>
  ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username) !== undefined;

function handle(value: string): string | null {
  if (value === '' || value === 'null') return null;
  if (value.length > MAX_HANDLE_LENGTH) throw badRequest('Handle too long');
  return value;
}

/**
 * Removes an account with everything it made, and takes its votes, likes and comments out of the
 * counts on what other people posted.
 */
function deleteAccount({ db, media, disconnect }: Context, userId: string) {
  const pictures = [
    ...(db
      .prepare('SELECT avatar, photo1, photo2, photo3 FROM users WHERE id = ?')
      .raw()
      .get(userId) as (string | null)[]),
    ...(db
      .prepare('SELECT image FROM posts WHERE user_id = ? AND image IS NOT NULL')
      .pluck()
      .all(userId) as string[]),
  ];
  db.transaction(() => {
    db.prepare(
      `UPDATE posts SET
         upvotes_count = upvotes_count -
           (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = posts.id AND v.user_id = ? AND v.value = 1),
         downvotes_count = downvotes_count -
           (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = posts.id AND v.user_id = ? AND v.value = -1)
       WHERE id IN (SELECT post_id FROM post_votes WHERE user_id = ?)`,
    ).run(userId, userId, userId);
    db.prepare(
      `UPDATE comments SET likes_count = likes_count - 1
       WHERE id IN (SELECT comment_id FROM comment_likes WHERE user_id = ?)`,
    ).run(userId);
    db.prepare(
      `UPDATE comments SET replies_count = replies_count -
         (SELECT COUNT(*) FROM comments r WHERE r.reply_to = comments.id AND r.user_id = ?)
       WHERE id IN (SELECT reply_to FROM comments WHERE user_id = ?)`,
    ).run(userId, userId);
    // The account's comments go, and with them the replies they received.
    db.prepare(
      `UPDATE posts SET comments_count = comments_count -
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = posts.id
            AND (c.user_id = ? OR c.reply_to IN (SELECT id FROM comments WHERE user_id = ?)))
       WHERE id IN (SELECT post_id FROM comments WHERE user_id = ?)`,
    ).run(userId, userId, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
  media.remove(...pictures);
  disconnect([userId]);
}

/**
 * Records a report and bans the reported person once enough accounts old enough (a day, by
 * default) have reported them, each reporter counting once; the ban closes their open connections.
 */
function reportUser(ctx: Context, reporter: UserRow, reported: UserRow): boolean {
  const { db } = ctx;
  const banned = db.transaction(() => {
    db.prepare(
      'INSERT OR IGNORE INTO user_reports (reporter_id, reported_id, at) VALUES (?, ?, ?)',
    ).run(reporter.id, reported.id, Date.now());
    const reports = db
      .prepare(
        `SELECT COUNT(*) FROM user_reports r JOIN users u ON u.id = r.reporter_id
         WHERE r.reported_id = ? AND u.created_at <= ?`,
      )
      .pluck()
      .get(reported.id, Date.now() - ctx.settings.reporterMinAgeMs) as number;
    if (reports < ctx.settings.banReports || reported.id === OFFICIAL_ACCOUNT_ID) return false;
    db.prepare('UPDATE users SET banned = 1 WHERE id = ?').run(reported.id);
    return true;
  })();
  if (banned) ctx.disconnect([reported.id]);
  return banned;
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const me = (request: Parameters<typeof requireUser>[1]) => requireUser(ctx, request);
  // The caller's record as it is now: the account may have gone while a request was awaited.
  const own = (row: UserRow) => {
    const current = getUserRow(db, row.id);
    if (!current) throw unauthorized();
    return userRecord(db, current, row.id, originOf(ctx));
  };
  const loginAnswer = (row: UserRow, token: string) => {
    if (row.banned) throw forbidden(BANNED_MESSAGE);
    return { ...own(row), authToken: token };
  };
  const logins = new LoginGuard(ctx.redis);

  /** Points a picture column at a new file (or none) and deletes the file it pointed to. */
  const replacePicture = (user: UserRow, column: 'avatar' | PhotoColumn, name: string | null) => {
    const current = getUserRow(db, user.id);
    if (!current) {
      ctx.media.remove(name);
      throw unauthorized();
    }
    // Column names come from the fixed list of picture columns, never from the request.
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(name, user.id);
    if (current[column] !== name) ctx.media.remove(current[column]);
  };

  app.post('/users/login', async (request, reply) => {
    const body = asBody(request.body);
    const username = requireString(body, 'username', MAX_USERNAME_LENGTH);
    const password = requireString(body, 'password', MAX_PASSWORD_LENGTH);
    const wait = await logins.retryAfter(username, request.ip);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      throw new HttpError(429, 'Too many failed logins, try again later');
    }
    const row = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
      UserRow | undefined;
    const stored = row
      ? (db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(row.id) as string)
      : 'scrypt:00:00';
    const verified = await verifyPassword(password, stored);
    // Read again after the wait: the account may have been deleted meanwhile.
    const current = row && getUserRow(db, row.id);
    if (!verified || !current) {
      await logins.failed(username, request.ip);
      throw unauthorized('Wrong username or password');
    }
    if (current.banned) throw forbidden(BANNED_MESSAGE);
    return loginAnswer(current, issueToken(db, current.id));
  });

  app.post('/users/loginWithToken', async (request) => {
    const token = requireString(asBody(request.body), 'authToken', 200);
    const userId = userIdForToken(ctx, token);
    const row = userId ? getUserRow(db, userId) : undefined;
    if (!row) throw unauthorized('Invalid token');
    return loginAnswer(row, token);
  });

  app.post('/users', async (request) => {
    const { fields, file } = await readMultipart(request);
    const account = validateSignup(fields);
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(account.email))
      throw conflict(EMAIL_TAKEN_MESSAGE);
    if (usernameTaken(ctx, account.username)) throw conflict(USERNAME_TAKEN_MESSAGE);
    const avatar = file ? (await ctx.media.saveUpload(file)).name : null;
    const id = newId();
    try {
      const passwordHash = await hashPassword(account.password);
      db.prepare(
        `INSERT INTO users (id, username, email, password_hash, birthdate, avatar, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        account.username,
        account.email,
        passwordHash,
        account.birthdate,
        avatar,
        Date.now(),
      );
    } catch (error) {
      ctx.media.remove(avatar);
      // Two sign-ups racing for the same name or address.
      if (String(error).includes('UNIQUE'))
        throw conflict(
          String(error).includes('email') ? EMAIL_TAKEN_MESSAGE : USERNAME_TAKEN_MESSAGE,
        );
      throw error;
    }
    return userRecord(db, getUserRow(db, id)!, id, originOf(ctx));
  });

  // No mail service runs here: the answer is the same whoever is named, and nothing changes.
  app.post('/users/resendPassword', async (request) => {
    requireString(asBody(request.body), 'username', MAX_USERNAME_LENGTH);
    return { success: true };
  });

  app.put('/users/events/:event', async (request) => {
    const user = me(request);
    const { event } = request.params as Params;
    if (!/^[A-Z][A-Z0-9_]{0,39}$/.test(event)) throw badRequest('Invalid event name');
    db.prepare('INSERT INTO events (user_id, event, at) VALUES (?, ?, ?)').run(
      user.id,
      event,
      Date.now(),
    );
    return { success: true };
  });

  app.put('/users/onlineStatus', async (request) => {
    const user = me(request);
    const { isOnline } = asBody(request.body);
    if (typeof isOnline !== 'boolean') throw badRequest('isOnline must be true or false');
    db.prepare('UPDATE users SET is_online = ? WHERE id = ?').run(isOnline ? 1 : 0, user.id);
    return { success: true };
  });

  app.delete('/users', async (request) => {
    const user = me(request);
    if (user.id === OFFICIAL_ACCOUNT_ID) throw forbidden('The official account cannot be deleted');
    deleteAccount(ctx, user.id);
    return { success: true };
  });

  app.put('/users/photos', async (request) => {
    const user = me(request);
    const { fields, file } = await readMultipart(request);
    const slot = fields.photoID;
    if (!PHOTO_SLOTS.includes(slot as (typeof PHOTO_SLOTS)[number]))
      throw badRequest('photoID must be "1", "2" or "3"');
    if (!file) throw badRequest('Missing file');
    const { name } = await ctx.media.saveUpload(file);
    replacePicture(user, `photo${slot as (typeof PHOTO_SLOTS)[number]}`, name);
    return own(user);
  });

  app.delete('/users/photos/:photoID', async (request) => {
    const user = me(request);
    const slot = (request.params as Params).photoID;
    if (!PHOTO_SLOTS.includes(slot as (typeof PHOTO_SLOTS)[number]))
      throw badRequest('photoID must be "1", "2" or "3"');
    replacePicture(user, `photo${slot as (typeof PHOTO_SLOTS)[number]}`, null);
    return own(user);
  });

  app.put('/users/:userID', async (request) => {
    const user = me(request);
    const { userID } = request.params as Params;
    if (userID !== user.id) throw forbidden('You can only modify your own profile');
    const { fields, file } = await readMultipart(request);
    if (fields.userID !== undefined && fields.userID !== user.id)
      throw forbidden('You can only modify your own profile');
    const changes: Record<string, unknown> = {};
    if (fields.bio !== undefined) {
      if (fields.bio.length > MAX_BIO_LENGTH) throw badRequest('Bio too long');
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
    const columns = Object.keys(changes);
    if (columns.length > 0) {
      // Column names come from the fixed list above, never from the request.
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
        ...Object.values(changes),
        user.id,
      );
    }
    if (file) replacePicture(user, 'avatar', (await ctx.media.saveUpload(file)).name);
    return own(user);
  });

  app.get('/users/newLikes', async (request) => {
    const user = me(request);
    const seen = visibleAuthor('u', user);
    const rows = db
      .prepare(
        `SELECT u.* FROM swipes s JOIN users u ON u.id = s.swiper_id
         WHERE s.swiped_id = ? AND s.type = 'LIKE' AND ${seen.sql}
           AND NOT EXISTS (SELECT 1 FROM swipes back WHERE back.swiper_id = ? AND back.swiped_id = u.id)
         ORDER BY s.swiped_at DESC`,
      )
      .all(user.id, ...seen.params, user.id) as UserRow[];
    return rows.map((row) => userRecord(db, row, user.id, originOf(ctx)));
  });

  app.get('/users/matches', async (request) => {
    const user = me(request);
    const seen = visibleAuthor('u', user);
    const rows = db
      .prepare(
        `SELECT u.id, u.username, u.avatar FROM friendships f JOIN users u ON u.id = f.friend_id
         WHERE f.user_id = ? AND ${seen.sql} ORDER BY f.since DESC`,
      )
      .all(user.id, ...seen.params) as UserRow[];
    return rows.map((row) => basicUserInfo(row, originOf(ctx)));
  });

  // New friends: those the user has no conversation with yet.
  app.get('/users/newMatches', async (request) => {
    const user = me(request);
    const seen = visibleAuthor('u', user);
    const rows = db
      .prepare(
        `SELECT u.* FROM friendships f JOIN users u ON u.id = f.friend_id
         WHERE f.user_id = ? AND ${seen.sql} AND NOT EXISTS (
           SELECT 1 FROM conversations c
           JOIN conversation_members a ON a.conversation_id = c.id AND a.user_id = f.user_id
           JOIN conversation_members b ON b.conversation_id = c.id AND b.user_id = f.friend_id
           WHERE c.type = 'ONE_TO_ONE')
         ORDER BY f.since DESC`,
      )
      .all(user.id, ...seen.params) as UserRow[];
    return rows.map((row) => userRecord(db, row, user.id, originOf(ctx)));
  });

  app.get('/users/isUsernameTaken/:username', async (request) => {
    const { username } = request.params as Params;
    return usernameTaken(ctx, username);
  });

  app.get('/users/:userID', async (request) => {
    const user = me(request);
    const row = requireVisiblePerson(db, user, (request.params as Params).userID);
    return userRecord(db, row, user.id, originOf(ctx));
  });

  app.get('/users', async (request) => {
    const user = me(request);
    const username = (request.query as Record<string, unknown>).username;
    if (typeof username !== 'string' || username.length === 0)
      throw badRequest('Missing query: username');
    // Exact name first, then names that start with it; only people the caller may meet.
    const author = visibleAuthor('u', user);
    const rows = db
      .prepare(
        `SELECT u.* FROM users u WHERE ${author.sql} AND substr(u.username, 1, ?) = ? COLLATE NOCASE
         ORDER BY u.username = ? COLLATE NOCASE DESC, length(u.username), u.username LIMIT 20`,
      )
      .all(...author.params, username.length, username, username) as UserRow[];
    return rows.map((row) => userRecord(db, row, user.id, originOf(ctx)));
  });

  app.post('/users/:reportedUserID/report', async (request) => {
    const user = me(request);
    const reportedId = requireId((request.params as Params).reportedUserID, 'user id');
    const { reportedUserID } = asBody(request.body);
    if (reportedUserID !== undefined && reportedUserID !== reportedId)
      throw badRequest('reportedUserID does not match');
    if (reportedId === user.id) throw badRequest('You cannot report yourself');
    const reported = requireVisiblePerson(db, user, reportedId);
    return { isUserBanned: reportUser(ctx, user, reported) };
  });

  app.get('/matches/:userID/friendStatus', async (request, reply) => {
    const user = me(request);
    const other = requireVisiblePerson(db, user, (request.params as Params).userID);
    const liked = db
      .prepare("SELECT 1 FROM swipes WHERE swiper_id = ? AND swiped_id = ? AND type = 'LIKE'")
      .get(user.id, other.id);
    return jsonText(
      reply,
      areFriends(db, user.id, other.id) ? 'FRIEND' : liked ? 'REQUEST_SENT' : 'STRANGER',
    );
  });
}

import { createHmac } from 'node:crypto';

import { sql, type SqlBool, type Updateable } from 'kysely';
import type { z } from 'zod';

import { AGE_REFUSED_FROM, ageInYears, YOUNGEST_AGE } from '@contract';
import type { ROUTES } from '@contract/routes';

import { requireVisiblePerson, USER_NOT_FOUND } from './audience';
import { hashPassword } from './auth';
import { currentDate } from './clock';
import { type Context, OFFICIAL_ACCOUNT_ID } from './context';
import { welcomeNewcomer } from './conversations';
import { type Db, eraseLeftovers, type Tables } from './db';
import { badRequest, conflict, forbidden, notFound, unauthorized } from './errors';
import type { UploadedFile } from './media';
import type { UserRow } from './records';
import { getUserRow, lockUser } from './records';
import { looksOfficial, newId, parseSignupBirthdate } from './validation';

const EMAIL_TAKEN_MESSAGE = 'Email is already in use!';
const USERNAME_TAKEN_MESSAGE = 'Username already taken!';

type SignupFields = z.output<typeof ROUTES.signup.fields>;
type ProfileFields = z.output<typeof ROUTES.putUser.fields>;

/**
 * The account a sign-up asks for, past the rules its form's schema cannot tell: a name that would
 * pass for the official account's, a date that is not one, an age outside those accepted.
 */
function validateSignup({ username, password, email, birthdate }: SignupFields) {
  if (looksOfficial(username))
    throw badRequest('Only the official account may look like it', 'NAME_RESERVED');
  const day = parseSignupBirthdate(birthdate);
  const age = ageInYears(day, currentDate());
  if (age === undefined || age < YOUNGEST_AGE || age >= AGE_REFUSED_FROM)
    throw badRequest('Accepted ages are 13 to 29', 'AGE_REFUSED');
  return { username, password, email, birthdate: day };
}

/** Names and addresses are the same whatever their case. */
const sameText = (column: 'username' | 'email', value: string) =>
  sql<SqlBool>`lower(${sql.ref(column)}) = lower(${value})`;

export const findByName = (db: Db, column: 'username' | 'email', value: string) =>
  db.selectFrom('users').selectAll().where(sameText(column, value)).executeTakeFirst();

export const usernameTaken = async (db: Db, username: string) =>
  (await findByName(db, 'username', username)) !== undefined;

const isUniqueViolation = (error: unknown) =>
  ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes(String((error as { code?: unknown }).code));

/**
 * Removes an account with everything it made, and takes its votes, likes and comments out of the
 * counts on what other people posted.
 */
export async function deleteAccount(ctx: Context, userId: string) {
  if (userId === OFFICIAL_ACCOUNT_ID) throw forbidden('The official account cannot be deleted');
  const { db, engine, media, disconnect } = ctx;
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
 * Records a report of someone else the reporter may see, within the report limits, and bans the
 * reported person once enough accounts old enough (a day, by default) have reported them, each
 * reporter counting once; the ban closes their open connections.
 */
export async function reportUser(
  ctx: Context,
  reporter: UserRow,
  reportedId: string,
  address: string,
): Promise<boolean> {
  const { db } = ctx;
  if (reportedId === reporter.id)
    throw badRequest('You cannot report yourself', 'CANNOT_TARGET_SELF');
  await ctx.rates('report', { account: reporter.id, address });
  const reported = await requireVisiblePerson(db, reporter, reportedId);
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

/**
 * Opens the account a sign-up asks for, welcomed by the official account, and gives its id.
 */
export async function signUp(
  ctx: Context,
  fields: SignupFields,
  avatarFile: UploadedFile | undefined,
) {
  const id = await createAccount(ctx, validateSignup(fields), avatarFile);
  await welcomeNewcomer(ctx, id);
  return id;
}

/**
 * Opens an account with the sign-up's picture, if any, as its avatar, and gives its id. A name
 * or an address already used, whatever its case, is refused.
 */
async function createAccount(
  { db, media }: Context,
  account: ReturnType<typeof validateSignup>,
  avatarFile: UploadedFile | undefined,
): Promise<string> {
  if (await findByName(db, 'email', account.email))
    throw conflict(EMAIL_TAKEN_MESSAGE, 'EMAIL_TAKEN_ERROR');
  if (await usernameTaken(db, account.username))
    throw conflict(USERNAME_TAKEN_MESSAGE, 'USERNAME_TAKEN_ERROR');
  const avatar = avatarFile ? (await media.saveUpload(avatarFile)).name : null;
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
    media.remove(avatar);
    // Two sign-ups racing for the same name or address.
    if (isUniqueViolation(error))
      throw String(error).includes('email')
        ? conflict(EMAIL_TAKEN_MESSAGE, 'EMAIL_TAKEN_ERROR')
        : conflict(USERNAME_TAKEN_MESSAGE, 'USERNAME_TAKEN_ERROR');
    throw error;
  }
  return id;
}

/** The profile fields a change names; the others stay as they are. */
export async function updateProfile(db: Db, userId: string, fields: ProfileFields) {
  const { bio, passions, selfDescribe, wantToMeet, instagram, snapchat } = fields;
  const changes: Updateable<Tables['users']> = {
    bio,
    passions: passions && JSON.stringify(passions),
    self_describe: selfDescribe && JSON.stringify(selfDescribe),
    want_to_meet: wantToMeet && JSON.stringify(wantToMeet),
    instagram,
    snapchat,
  };
  // The query builder leaves out what is undefined.
  if (Object.values(changes).some((value) => value !== undefined))
    await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}

type PictureColumn = 'avatar' | `photo${z.output<typeof ROUTES.deleteUserPhoto.params>['photoID']}`;

/**
 * Puts an uploaded picture (or none) in one of the account's picture columns and deletes the
 * file it replaces.
 */
export async function setPicture(
  { db, media }: Context,
  user: UserRow,
  column: PictureColumn,
  file: UploadedFile | undefined,
) {
  const name = file ? (await media.saveUpload(file)).name : null;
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
    media.remove(name);
    throw unauthorized();
  }
  if (previous.name !== name) media.remove(previous.name);
}

/** Lifts a ban from reports and forgets the reports that made it, so the next one does not ban again at once. */
export async function liftBan(db: Db, userId: string) {
  const found = await db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set({ banned: 0 })
      .where('id', '=', userId)
      .executeTakeFirst();
    await trx.deleteFrom('user_reports').where('reported_id', '=', userId).execute();
    return updated.numUpdatedRows > 0n;
  });
  if (!found) throw notFound(USER_NOT_FOUND, 'USER_NOT_FOUND');
}

export const recordEvent = (db: Db, userId: string, event: string) =>
  db.insertInto('events').values({ user_id: userId, event, at: Date.now() }).execute();

/** Once the store's page has opened: the higher daily swipe limit follows. */
export const markRatedApp = (db: Db, userId: string) =>
  db.updateTable('users').set({ has_rated_app: 1 }).where('id', '=', userId).execute();

export const setOnline = (db: Db, userId: string, isOnline: boolean) =>
  db
    .updateTable('users')
    .set({ is_online: isOnline ? 1 : 0 })
    .where('id', '=', userId)
    .execute();

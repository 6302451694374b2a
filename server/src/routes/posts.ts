import type { FastifyInstance } from 'fastify';

import { ownOrVisible } from '../audience';
import type { Context } from '../context';
import { type Db, takeTimes } from '../db';
import { badRequest, forbidden, notFound, unauthorized } from '../errors';
import { picturesFor, readMultipart, requireUser } from '../http';
import { nearbyPosts, postsWithAuthors } from '../nearby';
import type { PostRow, UserRow } from '../records';
import { lockUser, postRecord, savePosition } from '../records';
import { asBody, newId, optionalNumber, parsePosition, requireId } from '../validation';

const USER_POSTS_LIMIT = 100;
const MAX_POST_LENGTH = 2000;

type Params = Record<string, string>;

/** A post as `viewer` may see it: one by a banned author or by the other band does not exist. */
export async function getPost(
  db: Db,
  viewer: Pick<UserRow, 'id' | 'birthdate'>,
  postId: unknown,
): Promise<PostRow> {
  const row =
    typeof postId === 'string'
      ? await postsWithAuthors(db, viewer)
          .where('p.id', '=', postId)
          .where(ownOrVisible('u', viewer))
          .executeTakeFirst()
      : undefined;
  if (!row) throw notFound('Post not found', 'POST_NOT_FOUND');
  return row;
}

const postAt = (db: Db, postedAt: number) =>
  db
    .selectFrom('posts')
    .select(['upvotes_count', 'posted_at'])
    .where('posted_at', '=', postedAt)
    .executeTakeFirst();

function parseJsonField(value: string | undefined, field: string): Record<string, unknown> {
  if (value === undefined) return {};
  try {
    return asBody(JSON.parse(value));
  } catch {
    throw badRequest(`${field} must be a JSON object`);
  }
}

export function registerPostRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get('/posts/nearby', async (request) => {
    const user = await requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const position = parsePosition(query);
    const sortBy = query.sortBy ?? 'recent';
    if (sortBy !== 'popular' && sortBy !== 'recent')
      throw badRequest('sortBy must be "popular" or "recent"');
    const postedAfter = optionalNumber(query.postedAfter, 'postedAfter');
    const postedBefore = optionalNumber(query.postedBefore, 'postedBefore');
    await savePosition(db, user, position);
    const popular = sortBy === 'popular';
    // The popular list pages by (upvotes, time): the cursor is the last post the caller holds,
    // found by its time (unique per post). Gone since, the list starts again from the top.
    const after =
      popular && postedBefore !== undefined ? await postAt(db, postedBefore) : undefined;
    const rows = await nearbyPosts(db, user, position, ctx.settings.nearbyRadiusKm, {
      popular,
      postedAfter,
      postedBefore,
      after,
    }).execute();
    return rows.map((row) => postRecord(row, picturesFor(ctx, user)));
  });

  app.get('/posts', async (request) => {
    const user = await requireUser(ctx, request);
    const posterId = requireId((request.query as Record<string, unknown>).posterID, 'posterID');
    const rows = await postsWithAuthors(db, user)
      .where('p.user_id', '=', posterId)
      .where(ownOrVisible('u', user))
      .orderBy('p.posted_at', 'desc')
      .limit(USER_POSTS_LIMIT)
      .execute();
    return rows.map((row) => postRecord(row, picturesFor(ctx, user)));
  });

  app.get('/posts/:postID', async (request) => {
    const user = await requireUser(ctx, request);
    return postRecord(
      await getPost(db, user, (request.params as Params).postID),
      picturesFor(ctx, user),
    );
  });

  app.post('/posts', async (request) => {
    const user = await requireUser(ctx, request);
    await ctx.rates('post', { account: user.id, address: request.ip });
    const { fields, file } = await readMultipart(request);
    const text = fields.text ?? '';
    if (text.length > MAX_POST_LENGTH) throw badRequest('Post too long', 'TEXT_TOO_LONG');
    if (text.trim() === '' && !file)
      throw badRequest('A post needs a text or a picture', 'TEXT_REQUIRED');
    const position = parsePosition(parseJsonField(fields.location, 'location'));
    const image = parseJsonField(fields.image, 'image');
    // The declared size is checked, but the record carries the size of the picture as stored.
    optionalNumber(image.width, 'image width', 1, 100_000);
    optionalNumber(image.height, 'image height', 1, 100_000);
    const visibility = fields.visibility ?? 'global';
    if (!/^[a-z]{1,20}$/.test(visibility)) throw badRequest('Invalid visibility');
    const picture = file ? await ctx.media.saveUpload(file) : undefined;
    const id = newId();
    const stored = await db.transaction().execute(async (trx) => {
      if (!(await lockUser(trx, user.id))) return false;
      const [postedAt] = await takeTimes(trx, 'posts');
      await trx
        .insertInto('posts')
        .values({
          id,
          user_id: user.id,
          text,
          image: picture?.name ?? null,
          image_width: picture?.width ?? null,
          image_height: picture?.height ?? null,
          latitude: position.latitude,
          longitude: position.longitude,
          visibility,
          posted_at: postedAt,
        })
        .execute();
      return true;
    });
    if (!stored) {
      // The account went while the upload was read.
      ctx.media.remove(picture?.name);
      throw unauthorized();
    }
    return postRecord(await getPost(db, user, id), picturesFor(ctx, user));
  });

  // Same vote again takes it back; the other side moves it, as the app shows it at once.
  const vote = (value: 1 | -1) => async (request: Parameters<typeof requireUser>[1]) => {
    const user = await requireUser(ctx, request);
    const post = await getPost(db, user, (request.params as Params).postID);
    await db.transaction().execute(async (trx) => {
      // The post's row first: it stays locked, so two votes at once are counted one by one.
      await trx
        .updateTable('posts')
        .set((eb) => ({ upvotes_count: eb.ref('upvotes_count') }))
        .where('id', '=', post.id)
        .execute();
      const previous =
        (
          await trx
            .selectFrom('post_votes')
            .select('value')
            .where('user_id', '=', user.id)
            .where('post_id', '=', post.id)
            .executeTakeFirst()
        )?.value ?? 0;
      const next = previous === value ? 0 : value;
      if (next === 0)
        await trx
          .deleteFrom('post_votes')
          .where('user_id', '=', user.id)
          .where('post_id', '=', post.id)
          .execute();
      else
        await trx
          .insertInto('post_votes')
          .values({ user_id: user.id, post_id: post.id, value: next })
          .onConflict((conflict) =>
            conflict
              .columns(['user_id', 'post_id'])
              .doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
          )
          .execute();
      const up = (next === 1 ? 1 : 0) - (previous === 1 ? 1 : 0);
      const down = (next === -1 ? 1 : 0) - (previous === -1 ? 1 : 0);
      await trx
        .updateTable('posts')
        .set((eb) => ({
          upvotes_count: eb('upvotes_count', '+', up),
          downvotes_count: eb('downvotes_count', '+', down),
        }))
        .where('id', '=', post.id)
        .execute();
    });
    return postRecord(await getPost(db, user, post.id), picturesFor(ctx, user));
  };
  app.put('/posts/upvote/:postID', vote(1));
  app.put('/posts/downvote/:postID', vote(-1));

  app.post('/posts/:postID/report', async (request) => {
    const user = await requireUser(ctx, request);
    await ctx.rates('report', { account: user.id, address: request.ip });
    const post = await getPost(db, user, (request.params as Params).postID);
    const body = asBody(request.body);
    if (body.postID !== undefined && body.postID !== post.id)
      throw badRequest('postID does not match');
    await db
      .insertInto('post_reports')
      .values({ reporter_id: user.id, post_id: post.id, at: Date.now() })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    return { success: true };
  });

  app.delete('/posts/:postID', async (request) => {
    const user = await requireUser(ctx, request);
    const post = await getPost(db, user, (request.params as Params).postID);
    if (post.user_id !== user.id) throw forbidden('You can only delete your own posts');
    await db.deleteFrom('posts').where('id', '=', post.id).execute();
    ctx.media.remove(post.image);
    return { success: true };
  });
}

import type { FastifyInstance } from 'fastify';

import { visibleAuthor, withinRadius } from '../audience';
import { uniqueNow } from '../clock';
import type { Context } from '../context';
import type { Db } from '../db';
import { badRequest, forbidden, notFound, unauthorized } from '../errors';
import { originOf, readMultipart, requireUser } from '../http';
import type { PostRow, UserRow } from '../records';
import { getUserRow, POST_COLUMNS, postRecord } from '../records';
import { asBody, newId, optionalNumber, parsePosition, requireId } from '../validation';

export const POSTS_PAGE_SIZE = 20;
const USER_POSTS_LIMIT = 100;
const MAX_POST_LENGTH = 2000;

type Params = Record<string, string>;

/** A post as `viewer` may see it: one by a banned author or by the other band does not exist. */
export function getPost(
  db: Db,
  viewer: Pick<UserRow, 'id' | 'birthdate'>,
  postId: unknown,
): PostRow {
  const author = visibleAuthor('u', viewer);
  const row =
    typeof postId === 'string'
      ? (db
          .prepare(
            `SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id
             WHERE p.id = ? AND (u.id = ? OR (${author.sql}))`,
          )
          .get(postId, viewer.id, ...author.params) as PostRow | undefined)
      : undefined;
  if (!row) throw notFound('Post not found');
  return row;
}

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
    const user = requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const position = parsePosition(query);
    const sortBy = query.sortBy ?? 'recent';
    if (sortBy !== 'popular' && sortBy !== 'recent')
      throw badRequest('sortBy must be "popular" or "recent"');
    const postedAfter = optionalNumber(query.postedAfter, 'postedAfter');
    const postedBefore = optionalNumber(query.postedBefore, 'postedBefore');
    db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(
      position.latitude,
      position.longitude,
      user.id,
    );
    const author = visibleAuthor('u', user);
    const near = withinRadius('p.latitude', 'p.longitude', position, ctx.settings.nearbyRadiusKm);
    const conditions = [author.sql, near.sql];
    const params = [...author.params, ...near.params];
    if (postedAfter !== undefined) {
      conditions.push('p.posted_at > ?');
      params.push(postedAfter);
    }
    if (postedBefore !== undefined) {
      conditions.push('p.posted_at < ?');
      params.push(postedBefore);
    }
    const order =
      sortBy === 'popular' ? 'p.upvotes_count DESC, p.posted_at DESC' : 'p.posted_at DESC';
    const rows = db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id
         WHERE ${conditions.join(' AND ')} ORDER BY ${order} LIMIT ?`,
      )
      .all(...params, POSTS_PAGE_SIZE) as PostRow[];
    return rows.map((row) => postRecord(row, originOf(ctx)));
  });

  app.get('/posts', async (request) => {
    const user = requireUser(ctx, request);
    const posterId = requireId((request.query as Record<string, unknown>).posterID, 'posterID');
    const author = visibleAuthor('u', user);
    const rows = db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id
         WHERE p.user_id = ? AND (u.id = ? OR (${author.sql})) ORDER BY p.posted_at DESC LIMIT ?`,
      )
      .all(posterId, user.id, ...author.params, USER_POSTS_LIMIT) as PostRow[];
    return rows.map((row) => postRecord(row, originOf(ctx)));
  });

  app.get('/posts/:postID', async (request) => {
    const user = requireUser(ctx, request);
    return postRecord(getPost(db, user, (request.params as Params).postID), originOf(ctx));
  });

  app.post('/posts', async (request) => {
    const user = requireUser(ctx, request);
    const { fields, file } = await readMultipart(request);
    const text = fields.text ?? '';
    if (text.length > MAX_POST_LENGTH) throw badRequest('Post too long');
    if (text.trim() === '' && !file) throw badRequest('A post needs a text or a picture');
    const position = parsePosition(parseJsonField(fields.location, 'location'));
    const image = parseJsonField(fields.image, 'image');
    // The declared size is checked, but the record carries the size of the picture as stored.
    optionalNumber(image.width, 'image width', 1, 100_000);
    optionalNumber(image.height, 'image height', 1, 100_000);
    const visibility = fields.visibility ?? 'global';
    if (!/^[a-z]{1,20}$/.test(visibility)) throw badRequest('Invalid visibility');
    const picture = file ? await ctx.media.saveUpload(file) : undefined;
    if (!getUserRow(db, user.id)) {
      // The account went while the upload was read.
      ctx.media.remove(picture?.name);
      throw unauthorized();
    }
    const id = newId();
    db.prepare(
      `INSERT INTO posts (id, user_id, text, image, image_width, image_height, latitude, longitude, visibility, posted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.id,
      text,
      picture?.name ?? null,
      picture?.width ?? null,
      picture?.height ?? null,
      position.latitude,
      position.longitude,
      visibility,
      uniqueNow(),
    );
    return postRecord(getPost(db, user, id), originOf(ctx));
  });

  // Same vote again takes it back; the other side moves it, as the app shows it at once.
  const vote = (value: 1 | -1) => async (request: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(ctx, request);
    const post = getPost(db, user, (request.params as Params).postID);
    db.transaction(() => {
      const previous =
        (db
          .prepare('SELECT value FROM post_votes WHERE user_id = ? AND post_id = ?')
          .pluck()
          .get(user.id, post.id) as number | undefined) ?? 0;
      const next = previous === value ? 0 : value;
      if (next === 0)
        db.prepare('DELETE FROM post_votes WHERE user_id = ? AND post_id = ?').run(
          user.id,
          post.id,
        );
      else {
        db.prepare(
          `INSERT INTO post_votes (user_id, post_id, value) VALUES (?, ?, ?)
           ON CONFLICT (user_id, post_id) DO UPDATE SET value = excluded.value`,
        ).run(user.id, post.id, next);
      }
      const up = (next === 1 ? 1 : 0) - (previous === 1 ? 1 : 0);
      const down = (next === -1 ? 1 : 0) - (previous === -1 ? 1 : 0);
      db.prepare(
        'UPDATE posts SET upvotes_count = upvotes_count + ?, downvotes_count = downvotes_count + ? WHERE id = ?',
      ).run(up, down, post.id);
    })();
    return postRecord(getPost(db, user, post.id), originOf(ctx));
  };
  app.put('/posts/upvote/:postID', vote(1));
  app.put('/posts/downvote/:postID', vote(-1));

  app.post('/posts/:postID/report', async (request) => {
    const user = requireUser(ctx, request);
    const post = getPost(db, user, (request.params as Params).postID);
    const body = asBody(request.body);
    if (body.postID !== undefined && body.postID !== post.id)
      throw badRequest('postID does not match');
    db.prepare(
      'INSERT OR IGNORE INTO post_reports (reporter_id, post_id, at) VALUES (?, ?, ?)',
    ).run(user.id, post.id, Date.now());
    return { success: true };
  });

  app.delete('/posts/:postID', async (request) => {
    const user = requireUser(ctx, request);
    const post = getPost(db, user, (request.params as Params).postID);
    if (post.user_id !== user.id) throw forbidden('You can only delete your own posts');
    db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
    ctx.media.remove(post.image);
    return { success: true };
  });
}

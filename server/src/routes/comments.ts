import type { FastifyInstance } from 'fastify';

import { visibleAuthor } from '../audience';
import { uniqueNow } from '../clock';
import type { Context } from '../context';
import type { Db } from '../db';
import { badRequest, notFound } from '../errors';
import { originOf, requireUser } from '../http';
import type { CommentRow, UserRow } from '../records';
import { COMMENT_COLUMNS, commentRecord } from '../records';
import { asBody, newId } from '../validation';

import { getPost } from './posts';

const MAX_COMMENT_LENGTH = 2000;
const COMMENTS_LIMIT = 500;

type Params = Record<string, string>;

/** A comment as `viewer` may see it: its author and its post's author must both be visible. */
function getComment(db: Db, viewer: UserRow, commentId: unknown): CommentRow {
  const author = visibleAuthor('u', viewer);
  const row =
    typeof commentId === 'string'
      ? (db
          .prepare(
            `SELECT ${COMMENT_COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
             WHERE c.id = ? AND (u.id = ? OR (${author.sql}))`,
          )
          .get(commentId, viewer.id, ...author.params) as CommentRow | undefined)
      : undefined;
  if (!row) throw notFound('Comment not found');
  getPost(db, viewer, row.post_id);
  return row;
}

export function registerCommentRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const list = (viewer: UserRow, where: string, id: string) => {
    const author = visibleAuthor('u', viewer);
    return db
      .prepare(
        `SELECT ${COMMENT_COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
         WHERE ${where} AND (u.id = ? OR (${author.sql})) ORDER BY c.posted_at, c.id LIMIT ?`,
      )
      .all(id, viewer.id, ...author.params, COMMENTS_LIMIT) as CommentRow[];
  };

  app.get('/posts/:postID/comments', async (request) => {
    const user = requireUser(ctx, request);
    const post = getPost(db, user, (request.params as Params).postID);
    return list(user, 'c.post_id = ? AND c.reply_to IS NULL', post.id).map((row) =>
      commentRecord(row, originOf(ctx)),
    );
  });

  app.get('/comments/:commentID/replies', async (request) => {
    const user = requireUser(ctx, request);
    const comment = getComment(db, user, (request.params as Params).commentID);
    return list(user, 'c.reply_to = ?', comment.id).map((row) => commentRecord(row, originOf(ctx)));
  });

  app.post('/posts/:postID/comments', async (request) => {
    const user = requireUser(ctx, request);
    const post = getPost(db, user, (request.params as Params).postID);
    const body = asBody(request.body);
    if (body.postID !== undefined && body.postID !== post.id)
      throw badRequest('postID does not match');
    const text = (body.content as { text?: unknown } | undefined)?.text;
    if (typeof text !== 'string' || text.trim() === '')
      throw badRequest('A comment needs content.text');
    if (text.length > MAX_COMMENT_LENGTH) throw badRequest('Comment too long');
    let replyTo: string | null = null;
    if (body.replyToCommentID !== undefined && body.replyToCommentID !== null) {
      const parent = getComment(db, user, body.replyToCommentID);
      if (parent.post_id !== post.id) throw badRequest('replyToCommentID belongs to another post');
      // Replies stay one level deep: answering a reply answers its top comment.
      replyTo = parent.reply_to ?? parent.id;
    }
    const id = newId();
    db.transaction(() => {
      db.prepare(
        'INSERT INTO comments (id, post_id, user_id, reply_to, text, posted_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, post.id, user.id, replyTo, text, uniqueNow());
      db.prepare('UPDATE posts SET comments_count = comments_count + 1 WHERE id = ?').run(post.id);
      if (replyTo)
        db.prepare('UPDATE comments SET replies_count = replies_count + 1 WHERE id = ?').run(
          replyTo,
        );
    })();
    return commentRecord(getComment(db, user, id), originOf(ctx));
  });

  // The same call likes and takes the like back.
  app.put('/comments/:commentID/like', async (request) => {
    const user = requireUser(ctx, request);
    const comment = getComment(db, user, (request.params as Params).commentID);
    db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?')
        .run(user.id, comment.id);
      if (removed.changes === 0) {
        db.prepare('INSERT INTO comment_likes (user_id, comment_id) VALUES (?, ?)').run(
          user.id,
          comment.id,
        );
      }
      db.prepare('UPDATE comments SET likes_count = likes_count + ? WHERE id = ?').run(
        removed.changes === 0 ? 1 : -1,
        comment.id,
      );
    })();
    return commentRecord(getComment(db, user, comment.id), originOf(ctx));
  });
}

import type { FastifyInstance } from 'fastify';

import { ownOrVisible, readableRepliesCount } from '../audience';
import type { Context } from '../context';
import { type Db, takeTimes } from '../db';
import { badRequest, notFound } from '../errors';
import { picturesFor, requireUser } from '../http';
import { type PushNote, pushToAbsent } from '../push/pushes';
import type { CommentRow, UserRow } from '../records';
import { COMMENT_COLUMNS, commentRecord } from '../records';
import { asBody, newId } from '../validation';

import { getPost } from './posts';

const MAX_COMMENT_LENGTH = 2000;
const COMMENTS_LIMIT = 500;

type Params = Record<string, string>;

/** A comment as `viewer` may see it: its author and its post's author must both be visible. */
async function getComment(db: Db, viewer: UserRow, commentId: unknown): Promise<CommentRow> {
  const row =
    typeof commentId === 'string'
      ? await db
          .selectFrom('comments as c')
          .innerJoin('users as u', 'u.id', 'c.user_id')
          .select(COMMENT_COLUMNS)
          .select(readableRepliesCount('c.id', viewer).as('replies_count'))
          .select(readableRepliesCount('c.id', viewer).as('replies_count'))
          .where('c.id', '=', commentId)
          .where(ownOrVisible('u', viewer))
          .executeTakeFirst()
      : undefined;
  if (!row) throw notFound('Comment not found', 'COMMENT_NOT_FOUND');
  await getPost(db, viewer, row.post_id);
  return row;
}

export function registerCommentRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const list = async (
    viewer: UserRow,
    where: { post: string } | { replyTo: string },
  ): Promise<ReturnType<typeof commentRecord>[]> => {
    let query = db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(COMMENT_COLUMNS)
      .select(readableRepliesCount('c.id', viewer).as('replies_count'))
      .where(ownOrVisible('u', viewer));
    query =
      'post' in where
        ? query.where('c.post_id', '=', where.post).where('c.reply_to', 'is', null)
        : query.where('c.reply_to', '=', where.replyTo);
    const rows = await query.orderBy('c.posted_at').orderBy('c.id').limit(COMMENTS_LIMIT).execute();
    return rows.map((row) => commentRecord(row, picturesFor(ctx, viewer)));
  };

  app.get('/posts/:postID/comments', async (request) => {
    const user = await requireUser(ctx, request);
    const post = await getPost(db, user, (request.params as Params).postID);
    return list(user, { post: post.id });
  });

  app.get('/comments/:commentID/replies', async (request) => {
    const user = await requireUser(ctx, request);
    const comment = await getComment(db, user, (request.params as Params).commentID);
    return list(user, { replyTo: comment.id });
  });

  app.post('/posts/:postID/comments', async (request) => {
    const user = await requireUser(ctx, request);
    await ctx.rates('comment', { account: user.id, address: request.ip });
    const post = await getPost(db, user, (request.params as Params).postID);
    const body = asBody(request.body);
    if (body.postID !== undefined && body.postID !== post.id)
      throw badRequest('postID does not match');
    const text = (body.content as { text?: unknown } | undefined)?.text;
    if (typeof text !== 'string' || text.trim() === '')
      throw badRequest('A comment needs content.text', 'TEXT_REQUIRED');
    if (text.length > MAX_COMMENT_LENGTH) throw badRequest('Comment too long', 'TEXT_TOO_LONG');
    let replyTo: string | null = null;
    // The post's author hears of a comment; the author of the comment answered, of a reply.
    const told: PushNote[] = [
      { to: post.user_id, from: user.id, kind: 'comment', postId: post.id },
    ];
    if (body.replyToCommentID !== undefined && body.replyToCommentID !== null) {
      const parent = await getComment(db, user, body.replyToCommentID);
      if (parent.post_id !== post.id) throw badRequest('replyToCommentID belongs to another post');
      // Replies stay one level deep: answering a reply answers its top comment.
      replyTo = parent.reply_to ?? parent.id;
      told.push({
        to: parent.user_id,
        from: user.id,
        kind: 'comment',
        postId: post.id,
        isReply: true,
      });
    }
    const id = newId();
    await db.transaction().execute(async (trx) => {
      const [postedAt] = await takeTimes(trx, 'comments');
      await trx
        .insertInto('comments')
        .values({
          id,
          post_id: post.id,
          user_id: user.id,
          reply_to: replyTo,
          text,
          posted_at: postedAt,
        })
        .execute();
      await trx
        .updateTable('posts')
        .set((eb) => ({ comments_count: eb('comments_count', '+', 1) }))
        .where('id', '=', post.id)
        .execute();
      if (replyTo)
        await trx
          .updateTable('comments')
          .set((eb) => ({ replies_count: eb('replies_count', '+', 1) }))
          .where('id', '=', replyTo)
          .execute();
    });
    pushToAbsent(ctx, told);
    return commentRecord(await getComment(db, user, id), picturesFor(ctx, user));
  });

  // The same call likes and takes the like back.
  app.put('/comments/:commentID/like', async (request) => {
    const user = await requireUser(ctx, request);
    const comment = await getComment(db, user, (request.params as Params).commentID);
    await db.transaction().execute(async (trx) => {
      // The comment's row first: it stays locked, so two likes at once are counted one by one.
      await trx
        .updateTable('comments')
        .set((eb) => ({ likes_count: eb.ref('likes_count') }))
        .where('id', '=', comment.id)
        .execute();
      const removed = await trx
        .deleteFrom('comment_likes')
        .where('user_id', '=', user.id)
        .where('comment_id', '=', comment.id)
        .executeTakeFirst();
      const liked = removed.numDeletedRows === 0n;
      if (liked)
        await trx
          .insertInto('comment_likes')
          .values({ user_id: user.id, comment_id: comment.id })
          .execute();
      await trx
        .updateTable('comments')
        .set((eb) => ({ likes_count: eb('likes_count', '+', liked ? 1 : -1) }))
        .where('id', '=', comment.id)
        .execute();
    });
    return commentRecord(await getComment(db, user, comment.id), picturesFor(ctx, user));
  });
}

import { sql, type SqlBool } from 'kysely';

import { PAGE_SIZES } from '@contract/routes';

import { ownOrVisible, readableRepliesCount } from './audience';
import type { Context } from './context';
import { type Db, takeTimes } from './db';
import { badRequest, notFound } from './errors';
import { type PageAsked, pastCursor } from './pages';
import { getPost } from './posts';
import { type PushNote, pushToAbsent } from './push/pushes';
import type { CommentRow, PostRow, UserRow } from './records';
import { COMMENT_COLUMNS } from './records';
import { newId } from './validation';

const commentsFor = (db: Db, viewer: UserRow) =>
  db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(COMMENT_COLUMNS)
    .select(readableRepliesCount('c.id', viewer).as('replies_count'))
    .where(ownOrVisible('u', viewer));

/** A comment as `viewer` may see it: its author and its post's author must both be visible. */
export async function getComment(db: Db, viewer: UserRow, commentId: unknown): Promise<CommentRow> {
  const row =
    typeof commentId === 'string'
      ? await commentsFor(db, viewer).where('c.id', '=', commentId).executeTakeFirst()
      : undefined;
  if (!row) throw notFound('Comment not found', 'COMMENT_NOT_FOUND');
  await getPost(db, viewer, row.post_id);
  return row;
}

type CommentsOf = { post: string } | { replyTo: string };
const under = (where: CommentsOf) =>
  'post' in where
    ? sql<SqlBool>`c.post_id = ${where.post} AND c.reply_to IS NULL`
    : sql<SqlBool>`c.reply_to = ${where.replyTo}`;

/**
 * A page of a post's top comments, or of a comment's replies, oldest first; after `cursor`, the
 * comment the caller holds last.
 */
export function commentsPage(
  db: Db,
  viewer: UserRow,
  where: CommentsOf,
  limit: number,
  cursor?: { posted_at: number; id: string },
) {
  let query = commentsFor(db, viewer).where(under(where));
  if (cursor)
    query = query.where(pastCursor(['c.posted_at', 'c.id'], [cursor.posted_at, cursor.id], 'asc'));
  return query.orderBy('c.posted_at').orderBy('c.id').limit(limit);
}

export async function listComments(
  db: Db,
  viewer: UserRow,
  where: CommentsOf,
  { limit = PAGE_SIZES.comments, after }: PageAsked = {},
): Promise<CommentRow[]> {
  if (after === undefined) return commentsPage(db, viewer, where, limit).execute();
  const cursor = await db
    .selectFrom('comments as c')
    .select(['c.posted_at', 'c.id'])
    .where('c.id', '=', after)
    .where(under(where))
    .executeTakeFirst();
  return cursor ? commentsPage(db, viewer, where, limit, cursor).execute() : [];
}

/**
 * Stores a comment on `post`, or a reply to one of its comments, and gives its id. Replies stay
 * one level deep: answering a reply answers its top comment. The post's author hears of a
 * comment; the author of the comment answered, of a reply.
 */
export async function addComment(
  ctx: Context,
  author: UserRow,
  post: PostRow,
  { text, replyToCommentID }: { text: string; replyToCommentID?: string | null },
): Promise<string> {
  const { db } = ctx;
  let replyTo: string | null = null;
  const told: PushNote[] = [
    { to: post.user_id, from: author.id, kind: 'comment', postId: post.id },
  ];
  if (replyToCommentID !== undefined && replyToCommentID !== null) {
    const parent = await getComment(db, author, replyToCommentID);
    if (parent.post_id !== post.id) throw badRequest('replyToCommentID belongs to another post');
    replyTo = parent.reply_to ?? parent.id;
    told.push({
      to: parent.user_id,
      from: author.id,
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
        user_id: author.id,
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
  return id;
}

/** Likes a comment, or takes the like back. */
export async function toggleCommentLike(db: Db, userId: string, commentId: string) {
  await db.transaction().execute(async (trx) => {
    // The comment's row first: it stays locked, so two likes at once are counted one by one.
    await trx
      .updateTable('comments')
      .set((eb) => ({ likes_count: eb.ref('likes_count') }))
      .where('id', '=', commentId)
      .execute();
    const removed = await trx
      .deleteFrom('comment_likes')
      .where('user_id', '=', userId)
      .where('comment_id', '=', commentId)
      .executeTakeFirst();
    const liked = removed.numDeletedRows === 0n;
    if (liked)
      await trx
        .insertInto('comment_likes')
        .values({ user_id: userId, comment_id: commentId })
        .execute();
    await trx
      .updateTable('comments')
      .set((eb) => ({ likes_count: eb('likes_count', '+', liked ? 1 : -1) }))
      .where('id', '=', commentId)
      .execute();
  });
}

/*
 * Registers the HTTP routes that list a post's comments or a comment's replies, add a comment and
 * toggle a like. Each handler runs for a signed-in user and first loads the post or comment named
 * in the path on that user's behalf, then works with the loaded row's id. The two writing handlers
 * read the comment again at the end, so their answer comes from the database.
 */
import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import { addComment, getComment, listComments, toggleCommentLike } from '../comments';
import type { Context } from '../context';
import { badRequest } from '../errors';
import { picturesFor } from '../http';
import { getPost } from '../posts';
import type { CommentRow, UserRow } from '../records';
import { commentRecord } from '../records';
import { serveSignedIn } from '../serve';

export function registerCommentRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const shown = (viewer: UserRow, rows: CommentRow[]) =>
    rows.map((row) => commentRecord(row, picturesFor(ctx, viewer)));

  serveSignedIn(app, ctx, ROUTES.getComments, async (request, user) => {
    const post = await getPost(db, user, request.params.postID);
    return shown(user, await listComments(db, user, { post: post.id }, request.query));
  });

  serveSignedIn(app, ctx, ROUTES.getReplies, async (request, user) => {
    const comment = await getComment(db, user, request.params.commentID);
    return shown(user, await listComments(db, user, { replyTo: comment.id }, request.query));
  });

  serveSignedIn(app, ctx, ROUTES.postComment, async (request, user) => {
    // Awaited first: a rejection here ends the request before the post is read or a comment is
    // stored.
    await ctx.rates('comment', { account: user.id, address: request.ip });
    const post = await getPost(db, user, request.params.postID);
    const { postID, content, replyToCommentID } = request.body;
    // The path decides the post; with `a` in the path, a body naming `b` is refused, and one
    // without postID passes.
    if (postID !== undefined && postID !== post.id) throw badRequest('postID does not match');
    const id = await addComment(ctx, user, post, { text: content.text, replyToCommentID });
    return commentRecord(await getComment(db, user, id), picturesFor(ctx, user));
  });

  serveSignedIn(app, ctx, ROUTES.likeComment, async (request, user) => {
    const comment = await getComment(db, user, request.params.commentID);
    await toggleCommentLike(db, user.id, comment.id);
    // The row loaded above predates the toggle, so answering from it could show the old
    // likesCount.
    return commentRecord(await getComment(db, user, comment.id), picturesFor(ctx, user));
  });
}

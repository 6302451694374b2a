/*
 * Registers the signed-in routes for posts. Handlers get the caller from serveSignedIn, call the
 * post functions and turn rows into records through two shared helpers, page for lists and shown
 * for a single post. Routes that act on an existing post first load it with getPost for that
 * caller, then work with the id or row it returned.
 */
import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import type { Context } from '../context';
import { badRequest } from '../errors';
import { picturesFor } from '../http';
import {
  deletePost,
  feedPage,
  getPost,
  publishPost,
  reportPost,
  userPostsPage,
  votePost,
} from '../posts';
import { postRecord, type PostRow, type UserRow } from '../records';
import { ACKNOWLEDGED, readForm, serveSignedIn } from '../serve';

export function registerPostRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // Each post tells the reader's friend status with its author, read with the post itself.
  const page = (user: UserRow, rows: PostRow[]) =>
    rows.map((row) => postRecord(row, picturesFor(ctx, user)));
  const shown = async (user: UserRow, postId: string) =>
    page(user, [await getPost(db, user, postId)])[0];

  serveSignedIn(app, ctx, ROUTES.getNearByPosts, async (request, user) =>
    page(user, await feedPage(ctx, user, request.query)),
  );

  serveSignedIn(app, ctx, ROUTES.getUserPosts, async (request, user) =>
    page(user, await userPostsPage(db, user, request.query)),
  );

  serveSignedIn(app, ctx, ROUTES.getPost, async (request, user) =>
    shown(user, request.params.postID),
  );

  serveSignedIn(app, ctx, ROUTES.postPlet, async (request, user) => {
    // Awaited before the form is read, so a call rejected here never gets its upload parsed.
    await ctx.rates('post', { account: user.id, address: request.ip });
    const { fields, file } = await readForm(request, ROUTES.postPlet);
    return shown(user, await publishPost(ctx, user, fields, file));
  });

  for (const [route, value] of [
    [ROUTES.upvotePost, 1],
    [ROUTES.downvotePost, -1],
  ] as const)
    serveSignedIn(app, ctx, route, async (request, user) => {
      const post = await getPost(db, user, request.params.postID);
      await votePost(db, user.id, post.id, value);
      // Read again after the vote, so the answer is built from the row as it stands then and not
      // from the one loaded above.
      return shown(user, post.id);
    });

  serveSignedIn(app, ctx, ROUTES.reportPost, async (request, user) => {
    await ctx.rates('report', { account: user.id, address: request.ip });
    const post = await getPost(db, user, request.params.postID);
    const postID = request.body?.postID;
    // The body may leave postID out, but when it is present it must equal the id of the loaded
    // post.
    if (postID !== undefined && postID !== post.id) throw badRequest('postID does not match');
    await reportPost(db, user.id, post.id);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.deletePost, async (request, user) => {
    await deletePost(ctx, user, await getPost(db, user, request.params.postID));
    return ACKNOWLEDGED;
  });
}

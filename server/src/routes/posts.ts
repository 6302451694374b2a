import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import type { Context } from '../context';
import { badRequest } from '../errors';
import { picturesFor } from '../http';
import { friendStatuses } from '../people';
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
  // Each post tells the reader's friend status with its author, read once for the whole page:
  // a list of posts needs no read per author.
  const page = async (user: UserRow, rows: PostRow[]) => {
    const authors = new Set(rows.map((row) => row.user_id));
    authors.delete(user.id);
    const statuses = await friendStatuses(db, user.id, [...authors]);
    return rows.map((row) => postRecord(row, picturesFor(ctx, user), statuses));
  };
  const shown = async (user: UserRow, postId: string) =>
    (await page(user, [await getPost(db, user, postId)]))[0];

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
      return shown(user, post.id);
    });

  serveSignedIn(app, ctx, ROUTES.reportPost, async (request, user) => {
    await ctx.rates('report', { account: user.id, address: request.ip });
    const post = await getPost(db, user, request.params.postID);
    const postID = request.body?.postID;
    if (postID !== undefined && postID !== post.id) throw badRequest('postID does not match');
    await reportPost(db, user.id, post.id);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.deletePost, async (request, user) => {
    await deletePost(ctx, user, await getPost(db, user, request.params.postID));
    return ACKNOWLEDGED;
  });
}

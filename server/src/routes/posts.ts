import type { FastifyInstance } from 'fastify';

import { PAGE_SIZES, ROUTES } from '@contract/routes';

import { ownOrVisible } from '../audience';
import type { Context } from '../context';
import { type Db } from '../db';
import { badRequest } from '../errors';
import { picturesFor } from '../http';
import { nearbyPosts, postsWithAuthors } from '../nearby';
import { coarsePosition } from '../places';
import { deletePost, getPost, publishPost, reportPost, votePost } from '../posts';
import { postRecord, savePosition, type UserRow } from '../records';
import { ACKNOWLEDGED, readForm, serveSignedIn } from '../serve';

const postAt = (db: Db, postedAt: number) =>
  db
    .selectFrom('posts')
    .select(['upvotes_count', 'posted_at'])
    .where('posted_at', '=', postedAt)
    .executeTakeFirst();

/**
 * A page of `posterId`'s posts that `viewer` may see, the newest first; before `postedBefore`, the
 * time of the post the caller holds last (times are unique among posts).
 */
export function postsBy(
  db: Db,
  viewer: UserRow,
  posterId: string,
  limit: number,
  postedBefore?: number,
) {
  let select = postsWithAuthors(db, viewer)
    .where('p.user_id', '=', posterId)
    .where(ownOrVisible('u', viewer));
  if (postedBefore !== undefined) select = select.where('p.posted_at', '<', postedBefore);
  return select.orderBy('p.posted_at', 'desc').limit(limit);
}

export function registerPostRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const shown = async (user: Parameters<typeof picturesFor>[1], postId: string) =>
    postRecord(await getPost(db, user, postId), picturesFor(ctx, user));

  serveSignedIn(app, ctx, ROUTES.getNearByPosts, async (request, user) => {
    const { sortBy, postedAfter, postedBefore } = request.query;
    const position = coarsePosition(request.query);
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

  serveSignedIn(app, ctx, ROUTES.getUserPosts, async (request, user) => {
    const { posterID, limit = PAGE_SIZES.posts, after } = request.query;
    const cursor =
      after === undefined
        ? undefined
        : await db
            .selectFrom('posts')
            .select('posted_at')
            .where('id', '=', after)
            .where('user_id', '=', posterID)
            .executeTakeFirst();
    if (after !== undefined && !cursor) return [];
    const rows = await postsBy(db, user, posterID, limit, cursor?.posted_at).execute();
    return rows.map((row) => postRecord(row, picturesFor(ctx, user)));
  });

  serveSignedIn(app, ctx, ROUTES.getPost, async (request, user) =>
    shown(user, request.params.postID),
  );

  serveSignedIn(app, ctx, ROUTES.postPlet, async (request, user) => {
    await ctx.rates('post', { account: user.id, address: request.ip });
    const { fields, file } = await readForm(request, ROUTES.postPlet);
    const { text, visibility } = fields;
    if (text.trim() === '' && !file)
      throw badRequest('A post needs a text or a picture', 'TEXT_REQUIRED');
    const position = coarsePosition(fields.location);
    const picture = file ? await ctx.media.saveUpload(file) : undefined;
    const id = await publishPost(ctx, user, { text, position, visibility, picture });
    return shown(user, id);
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

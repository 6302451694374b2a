import type { z } from 'zod';

import { PAGE_SIZES, type ROUTES } from '@contract/routes';

import { ownOrVisible } from './audience';
import type { Context } from './context';
import { type Db, takeTimes } from './db';
import { badRequest, forbidden, notFound, unauthorized } from './errors';
import type { UploadedFile } from './media';
import { nearbyPosts, postsWithAuthors } from './nearby';
import { coarsePosition } from './places';
import type { PostRow, UserRow } from './records';
import { lockUser, savePosition } from './records';
import { newId } from './validation';

type FeedAsked = z.output<typeof ROUTES.getNearByPosts.query>;

/**
 * A page of the posts near where `viewer` is, which is saved as where they were last seen. The
 * popular list pages by (upvotes, time): the cursor is the last post the caller holds, found by
 * its time (unique per post). Gone since, the list starts again from the top.
 */
export async function feedPage(ctx: Context, viewer: UserRow, asked: FeedAsked) {
  const { db } = ctx;
  const { sortBy, postedAfter, postedBefore } = asked;
  const position = coarsePosition(asked);
  await savePosition(db, viewer, position);
  const popular = sortBy === 'popular';
  const after =
    popular && postedBefore !== undefined
      ? await db
          .selectFrom('posts')
          .select(['upvotes_count', 'posted_at'])
          .where('posted_at', '=', postedBefore)
          .executeTakeFirst()
      : undefined;
  return nearbyPosts(db, viewer, position, ctx.settings.nearbyRadiusKm, {
    popular,
    postedAfter,
    postedBefore,
    after,
  }).execute();
}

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

/** A page of `postsBy`: `after` is the post the caller holds last. */
export async function userPostsPage(
  db: Db,
  viewer: UserRow,
  { posterID, limit = PAGE_SIZES.posts, after }: z.output<typeof ROUTES.getUserPosts.query>,
) {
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
  return postsBy(db, viewer, posterID, limit, cursor?.posted_at).execute();
}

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

type NewPost = Pick<z.output<typeof ROUTES.postPlet.fields>, 'text' | 'location' | 'visibility'>;

/**
 * Stores a post of `author`'s, a text or a picture or both, at the coarse place given, and gives
 * its id; the picture goes if the account went meanwhile.
 */
export async function publishPost(
  { db, media }: Context,
  author: UserRow,
  { text, location, visibility }: NewPost,
  file: UploadedFile | undefined,
): Promise<string> {
  if (text.trim() === '' && !file)
    throw badRequest('A post needs a text or a picture', 'TEXT_REQUIRED');
  const position = coarsePosition(location);
  const picture = file ? await media.saveUpload(file) : undefined;
  const id = newId();
  const stored = await db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, author.id))) return false;
    const [postedAt] = await takeTimes(trx, 'posts');
    await trx
      .insertInto('posts')
      .values({
        id,
        user_id: author.id,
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
    media.remove(picture?.name);
    throw unauthorized();
  }
  return id;
}

/** Up (1) or down (-1): the same vote again takes it back, the other side moves it. */
export async function votePost(db: Db, voterId: string, postId: string, value: 1 | -1) {
  await db.transaction().execute(async (trx) => {
    // The post's row first: it stays locked, so two votes at once are counted one by one.
    await trx
      .updateTable('posts')
      .set((eb) => ({ upvotes_count: eb.ref('upvotes_count') }))
      .where('id', '=', postId)
      .execute();
    const previous =
      (
        await trx
          .selectFrom('post_votes')
          .select('value')
          .where('user_id', '=', voterId)
          .where('post_id', '=', postId)
          .executeTakeFirst()
      )?.value ?? 0;
    const next = previous === value ? 0 : value;
    if (next === 0)
      await trx
        .deleteFrom('post_votes')
        .where('user_id', '=', voterId)
        .where('post_id', '=', postId)
        .execute();
    else
      await trx
        .insertInto('post_votes')
        .values({ user_id: voterId, post_id: postId, value: next })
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
      .where('id', '=', postId)
      .execute();
  });
}

/** A report counts once per reporter and post. */
export const reportPost = (db: Db, reporterId: string, postId: string) =>
  db
    .insertInto('post_reports')
    .values({ reporter_id: reporterId, post_id: postId, at: Date.now() })
    .onConflict((conflict) => conflict.doNothing())
    .execute();

/** Only its author deletes a post; its picture goes with it. */
export async function deletePost({ db, media }: Context, user: UserRow, post: PostRow) {
  if (post.user_id !== user.id) throw forbidden('You can only delete your own posts');
  await db.deleteFrom('posts').where('id', '=', post.id).execute();
  media.remove(post.image);
}

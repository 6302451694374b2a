import { ownOrVisible } from './audience';
import type { Context } from './context';
import { type Db, takeTimes } from './db';
import { forbidden, notFound, unauthorized } from './errors';
import type { StoredPicture } from './media';
import { postsWithAuthors } from './nearby';
import type { Position } from './places';
import type { PostRow, UserRow } from './records';
import { lockUser } from './records';
import { newId } from './validation';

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

export interface NewPost {
  text: string;
  position: Position;
  visibility: string;
  picture?: StoredPicture;
}

/** Stores a post of `author`'s and gives its id; the picture goes if the account went meanwhile. */
export async function publishPost(
  { db, media }: Context,
  author: UserRow,
  { text, position, visibility, picture }: NewPost,
): Promise<string> {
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

import { sql, type SqlBool } from 'kysely';

import type { FriendStatus } from '@contract/records';
import { PAGE_SIZES } from '@contract/routes';

import { requireVisiblePerson } from './audience';
import { sameAgeGroup, visibleAuthor } from './bandConditions';
import { OFFICIAL_ACCOUNT_ID } from './context';
import type { Db } from './db';
import { type PageAsked, pastCursor } from './pages';
import type { UserRow } from './records';

/** The people a user sees in lists: names like a text, likes waiting, friends, new friends. */

const MATCHES_PAGE_SIZE = 50;
const LAST_CHARACTER = '\u{10FFFF}';

/**
 * The people `viewer` may meet whose name starts with `text` (whatever the case), exact name
 * first, then the shortest. Those names are a range of the index on lower-case names: from the
 * text itself to the text followed by the last character there is. The index holds the ban, the
 * birth date and the id too, so that the page is found in it alone, the names of the other band
 * passed over there (a prefix may be all theirs), and only its people are read; the official
 * account, whom both bands see, is looked up apart.
 */
export function usersNamedLike(db: Db, viewer: UserRow, text: string) {
  const name = sql<string>`lower(n.username)`;
  const named = db
    .selectFrom('users as n')
    .select(['n.id', name.as('name')])
    .where(sql<SqlBool>`${name} >= lower(${text})`)
    .where(sql<SqlBool>`${name} < lower(${text}) || ${LAST_CHARACTER}`)
    .where('n.banned', '=', 0);
  const matches =
    viewer.id === OFFICIAL_ACCOUNT_ID
      ? named
      : named
          .where(sameAgeGroup('n', viewer.birthdate))
          .where('n.id', '<>', OFFICIAL_ACCOUNT_ID)
          .unionAll(named.where('n.id', '=', OFFICIAL_ACCOUNT_ID));
  // Names are unique whatever their case: the lower-case name alone orders the ties.
  const page = db
    .selectFrom(matches.as('found'))
    .select('found.id')
    .orderBy(sql`CASE WHEN found.name = lower(${text}) THEN 0 ELSE 1 END`)
    .orderBy(sql`length(found.name)`)
    .orderBy('found.name')
    .limit(20);
  return db
    .selectFrom('users as u')
    .innerJoin(page.as('page'), 'page.id', 'u.id')
    .selectAll('u')
    .orderBy(sql`CASE WHEN lower(u.username) = lower(${text}) THEN 0 ELSE 1 END`)
    .orderBy(sql`length(u.username)`)
    .orderBy(sql`lower(u.username)`);
}

/**
 * A page of the people of the likes still waiting for an answer, the latest like first: those
 * who liked `user` and whom `user` has not answered, or those `user` liked who have not liked back
 * (to the one who liked, a pass back stays unsaid); after `cursor`, the like the caller holds last.
 */
export function waitingLikes(
  db: Db,
  user: UserRow,
  direction: 'received' | 'sent',
  limit: number,
  cursor?: { swiped_at: number; id: string },
) {
  const them = direction === 'received' ? 's.swiper_id' : 's.swiped_id';
  return db
    .selectFrom('swipes as s')
    .innerJoin('users as u', 'u.id', them)
    .selectAll('u')
    .where(direction === 'received' ? 's.swiped_id' : 's.swiper_id', '=', user.id)
    .where('s.type', '=', 'LIKE')
    .where(visibleAuthor('u', user))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('swipes as back')
            .select('back.swiped_at')
            .whereRef('back.swiper_id', '=', 's.swiped_id')
            .whereRef('back.swiped_id', '=', 's.swiper_id')
            .$if(direction === 'sent', (answer) => answer.where('back.type', '=', 'LIKE')),
        ),
      ),
    )
    .$if(!!cursor, (likes) =>
      likes.where(pastCursor(['s.swiped_at', them], [cursor!.swiped_at, cursor!.id], 'desc')),
    )
    .orderBy('s.swiped_at', 'desc')
    .orderBy(them, 'desc')
    .limit(limit);
}

/** A page of `waitingLikes`: `after` is the person of the like the caller holds last. */
export async function likesPage(
  db: Db,
  user: UserRow,
  direction: 'received' | 'sent',
  { limit = PAGE_SIZES.people, after }: PageAsked,
) {
  const [them, me] =
    direction === 'received'
      ? (['swiper_id', 'swiped_id'] as const)
      : (['swiped_id', 'swiper_id'] as const);
  if (after === undefined) return waitingLikes(db, user, direction, limit).execute();
  const cursor = await db
    .selectFrom('swipes')
    .select('swiped_at')
    .where(them, '=', after)
    .where(me, '=', user.id)
    .executeTakeFirst();
  return cursor
    ? waitingLikes(db, user, direction, limit, { swiped_at: cursor.swiped_at, id: after }).execute()
    : [];
}

/** The friendship of `user` with `friendId`, where a page after that friend starts. */
const friendshipWith = (db: Db, user: UserRow, friendId: string) =>
  db
    .selectFrom('friendships')
    .select(['since', 'friend_id'])
    .where('user_id', '=', user.id)
    .where('friend_id', '=', friendId)
    .executeTakeFirst();

/** A page of `user`'s friends, the newest first: `after` is the last friend the caller holds. */
export async function friendsPage(
  db: Db,
  user: UserRow,
  { limit = MATCHES_PAGE_SIZE, after: afterId }: PageAsked,
) {
  const after = afterId && (await friendshipWith(db, user, afterId));
  if (afterId && !after) return [];
  let select = db
    .selectFrom('friendships as f')
    .innerJoin('users as u', 'u.id', 'f.friend_id')
    .select(['u.id', 'u.username', 'u.avatar'])
    .where('f.user_id', '=', user.id)
    .where(visibleAuthor('u', user));
  if (after)
    select = select.where(
      sql<SqlBool>`(f.since, f.friend_id) < (${after.since}, ${after.friend_id})`,
    );
  return select.orderBy('f.since', 'desc').orderBy('f.friend_id', 'desc').limit(limit).execute();
}

/**
 * A page of `user`'s friends with no conversation yet, the newest first; after `cursor`, the
 * friendship the caller holds last.
 */
export const newFriends = (
  db: Db,
  user: UserRow,
  limit: number,
  cursor?: { since: number; friend_id: string },
) =>
  db
    .selectFrom('friendships as f')
    .innerJoin('users as u', 'u.id', 'f.friend_id')
    .selectAll('u')
    .where('f.user_id', '=', user.id)
    .where(visibleAuthor('u', user))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('conversations as c')
            .innerJoin('conversation_members as a', (join) =>
              join.onRef('a.conversation_id', '=', 'c.id').onRef('a.user_id', '=', 'f.user_id'),
            )
            .innerJoin('conversation_members as b', (join) =>
              join.onRef('b.conversation_id', '=', 'c.id').onRef('b.user_id', '=', 'f.friend_id'),
            )
            .select('c.id')
            .where('c.type', '=', 'ONE_TO_ONE'),
        ),
      ),
    )
    .$if(!!cursor, (friends) =>
      friends.where(
        pastCursor(['f.since', 'f.friend_id'], [cursor!.since, cursor!.friend_id], 'desc'),
      ),
    )
    .orderBy('f.since', 'desc')
    .orderBy('f.friend_id', 'desc')
    .limit(limit);

/** A page of `newFriends`: `after` is the last friend the caller holds. */
export async function newFriendsPage(
  db: Db,
  user: UserRow,
  { limit = PAGE_SIZES.people, after }: PageAsked,
) {
  const cursor = after === undefined ? undefined : await friendshipWith(db, user, after);
  if (after !== undefined && !cursor) return [];
  return newFriends(db, user, limit, cursor).execute();
}

/**
 * The viewer's friend status with each of `ids`, in two reads however many: a friend, else one
 * the viewer has liked (a request waiting for its answer), else a stranger.
 */
export async function friendStatuses(
  db: Db,
  viewerId: string,
  ids: string[],
): Promise<Map<string, FriendStatus>> {
  const statuses = new Map<string, FriendStatus>(ids.map((id) => [id, 'STRANGER']));
  if (ids.length === 0) return statuses;
  const [liked, friends] = await Promise.all([
    db
      .selectFrom('swipes')
      .select('swiped_id as id')
      .where('swiper_id', '=', viewerId)
      .where('swiped_id', 'in', ids)
      .where('type', '=', 'LIKE')
      .execute(),
    db
      .selectFrom('friendships')
      .select('friend_id as id')
      .where('user_id', '=', viewerId)
      .where('friend_id', 'in', ids)
      .execute(),
  ]);
  for (const { id } of liked) statuses.set(id, 'REQUEST_SENT');
  for (const { id } of friends) statuses.set(id, 'FRIEND');
  return statuses;
}

/** Where `user` stands with another person they may see: friends, asked, or neither. */
export async function friendStatus(db: Db, user: UserRow, otherId: string): Promise<FriendStatus> {
  const other = await requireVisiblePerson(db, user, otherId);
  return (await friendStatuses(db, user.id, [other.id])).get(other.id)!;
}

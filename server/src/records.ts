import type { Selectable } from 'kysely';

import type {
  Author,
  BasicUserInfo,
  Comment,
  Discussion,
  FriendStatus,
  Message,
  ServerPost,
  User,
} from '@contract/records';

import { visibleAuthor } from './bandConditions';
import { type Db, runCompiled, type Tables } from './db';
import type { Pictures } from './media';
import type { Position } from './places';

/** The answer records the app reads, built from rows, with picture addresses for their reader. */

export type UserRow = Selectable<Tables['users']>;

export const getUserRow = async (db: Db, id: string): Promise<UserRow | undefined> =>
  (
    await runCompiled(db, 'user by id', [id], () =>
      db.selectFrom('users').selectAll().where('id', '=', id),
    )
  )[0];

/**
 * Where the user was last seen (the deck and the feed ask with a position). Written only when it
 * moved, so that paging through the feed from one place reads without writing or locking the row.
 */
export async function savePosition(db: Db, user: UserRow, position: Position) {
  // `user` was read for this very request.
  if (user.latitude === position.latitude && user.longitude === position.longitude) return;
  await db
    .updateTable('users')
    .set({ latitude: position.latitude, longitude: position.longitude })
    .where('id', '=', user.id)
    .where((eb) =>
      eb.or([
        eb('latitude', 'is distinct from', position.latitude),
        eb('longitude', 'is distinct from', position.longitude),
      ]),
    )
    .execute();
}

/**
 * Writes the user's row without changing it, within a transaction: the row stays locked until
 * the end, so what the transaction reads of the account holds (a deletion waits its turn).
 * False when the account is gone.
 */
export const lockUser = async (trx: Db, id: string) =>
  (
    await trx
      .updateTable('users')
      .set((eb) => ({ banned: eb.ref('banned') }))
      .where('id', '=', id)
      .executeTakeFirst()
  ).numUpdatedRows > 0n;

export const areFriends = async (db: Db, a: string, b: string) =>
  (await db
    .selectFrom('friendships')
    .select('since')
    .where('user_id', '=', a)
    .where('friend_id', '=', b)
    .executeTakeFirst()) !== undefined;

export function basicUserInfo(
  row: Pick<UserRow, 'id' | 'username' | 'avatar'>,
  pictures: Pictures,
): BasicUserInfo {
  return { id: row.id, username: row.username, avatarURL: pictures(row.avatar) };
}

/** The records of a list of people, with one read for which of them are the viewer's friends. */
export async function userRecords(db: Db, rows: UserRow[], viewerId: string, pictures: Pictures) {
  const friends = new Set(
    rows.length === 0
      ? []
      : (
          await db
            .selectFrom('friendships')
            .select('friend_id')
            .where('user_id', '=', viewerId)
            .where(
              'friend_id',
              'in',
              rows.map((row) => row.id),
            )
            .execute()
        ).map((row) => row.friend_id),
  );
  return Promise.all(
    rows.map((row) => userRecord(db, row, viewerId, pictures, friends.has(row.id))),
  );
}

/**
 * A User record. Other people never see the e-mail or the private lists, and see the social
 * handles only once they are friends.
 */
export async function userRecord(
  db: Db,
  row: UserRow,
  viewerId: string | undefined,
  pictures: Pictures,
  /** Whether the viewer and `row` are friends, when the caller already knows. */
  friends?: boolean,
): Promise<User> {
  const isSelf = viewerId === row.id;
  const showHandles =
    isSelf || (viewerId !== undefined && (friends ?? (await areFriends(db, viewerId, row.id))));
  const record = {
    ...basicUserInfo(row, pictures),
    birthdate: row.birthdate,
    bio: row.bio,
    passions: JSON.parse(row.passions) as number[],
    selfDescribe: JSON.parse(row.self_describe) as number[],
    wantToMeet: JSON.parse(row.want_to_meet) as number[],
    badges: JSON.parse(row.badges) as number[],
    photo1: pictures(row.photo1),
    photo2: pictures(row.photo2),
    photo3: pictures(row.photo3),
    isOnline: row.is_online === 1,
    ...(showHandles
      ? { instagram: row.instagram ?? undefined, snapchat: row.snapchat ?? undefined }
      : {}),
  };
  if (!isSelf) return record;
  const [readAt, matches, votes, likes, conversations] = await Promise.all([
    db
      .selectFrom('conversation_members')
      .select(['conversation_id', 'read_at'])
      .where('user_id', '=', row.id)
      .where('read_at', 'is not', null)
      .execute(),
    // A friend of the other band (befriended before a birthday) is no longer one to list.
    db
      .selectFrom('friendships as f')
      .innerJoin('users as u', 'u.id', 'f.friend_id')
      .select('f.friend_id')
      .where('f.user_id', '=', row.id)
      .where(visibleAuthor('u', row))
      .orderBy('f.since')
      .execute(),
    db
      .selectFrom('post_votes')
      .select(['post_id', 'value'])
      .where('user_id', '=', row.id)
      .execute(),
    db.selectFrom('comment_likes').select('comment_id').where('user_id', '=', row.id).execute(),
    db
      .selectFrom('conversation_members')
      .select('conversation_id')
      .where('user_id', '=', row.id)
      .orderBy('joined_at')
      .execute(),
  ]);
  return {
    ...record,
    email: row.email,
    matchesIDs: matches.map((r) => r.friend_id),
    upvotedPostsIDs: votes.filter((r) => r.value === 1).map((r) => r.post_id),
    downvotedPostsIDs: votes.filter((r) => r.value === -1).map((r) => r.post_id),
    likedCommentsIDs: likes.map((r) => r.comment_id),
    conversationsIDs: conversations.map((r) => r.conversation_id),
    conversationsReadAt: Object.fromEntries(
      readAt.flatMap((r) => (r.read_at === null ? [] : [[r.conversation_id, r.read_at]])),
    ),
  };
}

/** A post with its author's name, picture and badges. */
export type PostRow = Pick<
  Selectable<Tables['posts']>,
  | 'id'
  | 'user_id'
  | 'text'
  | 'image'
  | 'image_width'
  | 'image_height'
  | 'posted_at'
  | 'upvotes_count'
  | 'downvotes_count'
  | 'comments_count'
> &
  Pick<UserRow, 'username' | 'avatar' | 'badges'> & {
    /** The reader's own vote: 1 up, -1 down, 0 none. */
    viewer_vote: number;
    /** Where the reader stands with the author (nothing for their own posts). */
    author_status: FriendStatus | null;
  };

/**
 * Columns a post record needs, with its author: posts `p` joined with users `u`; the count of
 * comments depends on the reader (`readableCommentsCount`).
 */
export const POST_COLUMNS = [
  'p.id',
  'p.user_id',
  'p.text',
  'p.image',
  'p.image_width',
  'p.image_height',
  'p.posted_at',
  'p.upvotes_count',
  'p.downvotes_count',
  'u.username',
  'u.avatar',
  'u.badges',
] as const;

function author(
  row: { user_id: string; username: string; avatar: string | null; badges: string },
  pictures: Pictures,
): Author {
  return {
    ...basicUserInfo({ id: row.user_id, username: row.username, avatar: row.avatar }, pictures),
    badges: JSON.parse(row.badges) as number[],
  };
}

// The reader's vote travels with every post, so that a client shows its own heart as the server
// holds it.
const VOTE_STATES: Record<number, 'UPVOTED' | 'UNVOTED' | 'DOWNVOTED'> = {
  1: 'UPVOTED',
  0: 'UNVOTED',
  [-1]: 'DOWNVOTED',
};

/** With `statuses`, the reader's friend status with the author travels too (not on their own). */
export function postRecord(row: PostRow, pictures: Pictures): ServerPost {
  return {
    id: row.id,
    user: author(row, pictures),
    authorFriendStatus: row.author_status ?? undefined,
    content: {
      text: row.text,
      ...(row.image
        ? {
            image: {
              // A file name always gives an address.
              url: pictures(row.image)!,
              width: row.image_width ?? undefined,
              height: row.image_height ?? undefined,
            },
          }
        : {}),
    },
    votes: {
      upvotesCount: row.upvotes_count,
      downvotesCount: row.downvotes_count,
      userVoteState: VOTE_STATES[Math.sign(row.viewer_vote)],
    },
    postedAt: row.posted_at,
    commentsCount: row.comments_count,
  };
}

/** A comment with its author's name, picture and badges. */
export type CommentRow = Selectable<Tables['comments']> &
  Pick<UserRow, 'username' | 'avatar' | 'badges'>;

/**
 * Columns a comment record needs, with its author: comments `c` joined with users `u`; the count
 * of replies depends on the reader (`readableRepliesCount`).
 */
export const COMMENT_COLUMNS = [
  'c.id',
  'c.post_id',
  'c.user_id',
  'c.reply_to',
  'c.text',
  'c.posted_at',
  'c.likes_count',
  'u.username',
  'u.avatar',
  'u.badges',
] as const;

export function commentRecord(row: CommentRow, pictures: Pictures): Comment {
  return {
    id: row.id,
    postID: row.post_id,
    ...(row.reply_to ? { replyToCommentID: row.reply_to } : {}),
    user: author(row, pictures),
    content: { text: row.text },
    postedAt: row.posted_at,
    repliesCount: row.replies_count,
    likesCount: row.likes_count,
  };
}

// The grid cell is for reading by place only.
export type ConversationRow = Omit<Selectable<Tables['conversations']>, 'cell'>;

/** A conversation with the `members` to show (see `shownMembers`), in the order they joined. */
export function conversationRecord(
  row: ConversationRow,
  members: Pick<UserRow, 'id' | 'username' | 'avatar'>[],
  pictures: Pictures,
): Discussion {
  return {
    id: row.id,
    type: row.type,
    ...(row.name !== null ? { name: row.name } : {}),
    members: members.map((m) => basicUserInfo(m, pictures)),
    ...(row.last_activity_at !== null ? { lastActivityAt: row.last_activity_at } : {}),
    ...(row.latitude !== null && row.longitude !== null
      ? { location: { latitude: row.latitude, longitude: row.longitude } }
      : {}),
    createdAt: row.created_at,
  };
}

export type MessageRow = Selectable<Tables['messages']>;

export const messageRecord = (row: MessageRow): Message => ({
  id: row.id,
  conversationID: row.conversation_id,
  senderID: row.sender_id,
  text: row.text,
  sentAt: row.sent_at,
});

import { sql, type SqlBool } from 'kysely';

import type { FriendStatus } from '@contract/records';

import { type Condition, type Person, visibleAuthor } from './bandConditions';
import { OFFICIAL_ACCOUNT_ID } from './context';
import { type Db, runCompiled } from './db';
import { notFound } from './errors';
import type { LinkBand } from './media';
import type { ConversationRow, UserRow } from './records';
import { getUserRow } from './records';
import { isAdult } from './validation';

/**
 * Minors and adults are two worlds: nobody sees or reaches a person of the other band, by list or
 * by id, and such a person is answered exactly as one who does not exist. The official account is
 * in both worlds. Every route and realtime event goes through the helpers below.
 */

export type Band = 'adult' | 'minor';
export type { Person };

export const USER_NOT_FOUND = 'User not found!';

export const bandOf = (birthdate: string): Band => (isAdult(birthdate) ? 'adult' : 'minor');

const isOfficial = (person: Person) => person.id === OFFICIAL_ACCOUNT_ID;

/** Whether two people may meet: same band, or one of them the official account. */
export const canMeet = (a: Person, b: Person) =>
  isOfficial(a) || isOfficial(b) || bandOf(a.birthdate) === bandOf(b.birthdate);

/** SQL condition: the author `alias` is the viewer, or one the viewer may see. */
export const ownOrVisible = (alias: string, viewer: Person): Condition =>
  sql<SqlBool>`(${sql.ref(`${alias}.id`)} = ${viewer.id} OR (${visibleAuthor(alias, viewer)}))`;

const readableReply = (alias: string, viewer: Person): Condition =>
  sql<SqlBool>`(${sql.ref(`${alias}.reply_to`)} IS NULL OR EXISTS (
    SELECT 1 FROM comments parent JOIN users parent_author ON parent_author.id = parent.user_id
    WHERE parent.id = ${sql.ref(`${alias}.reply_to`)} AND ${ownOrVisible('parent_author', viewer)}))`;

/**
 * SQL: how many comments, replies included, of post `postId` (a column) `viewer` may read: a
 * reply counts only under a comment they may read. Counted as they read, so it matches the list.
 */
export const readableCommentsCount = (postId: string, viewer: Person) =>
  sql<number>`(SELECT CAST(COUNT(*) AS INTEGER) FROM comments rc JOIN users ru ON ru.id = rc.user_id
    WHERE rc.post_id = ${sql.ref(postId)} AND ${ownOrVisible('ru', viewer)}
      AND ${readableReply('rc', viewer)})`;

/** SQL: `viewer`'s own vote on post `postId` (a column): 1 up, -1 down, 0 none. */
export const viewerVote = (postId: string, viewer: Person) =>
  sql<number>`COALESCE((SELECT pv.value FROM post_votes pv
    WHERE pv.post_id = ${sql.ref(postId)} AND pv.user_id = ${viewer.id}), 0)`;

/**
 * SQL: where `viewer` stands with the person of column `personId`: a friend, else one they have
 * liked (a request waiting for its answer), else a stranger; nothing for themselves.
 */
export const friendStatusWith = (personId: string, viewer: Person) =>
  sql<FriendStatus | null>`CASE WHEN ${sql.ref(personId)} = ${viewer.id} THEN NULL
    WHEN EXISTS (SELECT 1 FROM friendships fs
      WHERE fs.user_id = ${viewer.id} AND fs.friend_id = ${sql.ref(personId)}) THEN 'FRIEND'
    WHEN EXISTS (SELECT 1 FROM swipes ls WHERE ls.swiper_id = ${viewer.id}
      AND ls.swiped_id = ${sql.ref(personId)} AND ls.type = 'LIKE') THEN 'REQUEST_SENT'
    ELSE 'STRANGER' END`;

/** SQL: how many replies to comment `commentId` (a column) `viewer` may read. */
export const readableRepliesCount = (commentId: string, viewer: Person) =>
  sql<number>`(SELECT CAST(COUNT(*) AS INTEGER) FROM comments rc JOIN users ru ON ru.id = rc.user_id
    WHERE rc.reply_to = ${sql.ref(commentId)} AND ${ownOrVisible('ru', viewer)})`;

/** The person behind `id` as `viewer` may see them, else nothing (oneself is always seen). */
export async function findVisiblePerson(
  db: Db,
  viewer: Person,
  id: unknown,
): Promise<UserRow | undefined> {
  const row = typeof id === 'string' ? await getUserRow(db, id) : undefined;
  if (!row) return undefined;
  if (row.id === viewer.id) return row;
  return !row.banned && canMeet(viewer, row) ? row : undefined;
}

export async function requireVisiblePerson(db: Db, viewer: Person, id: unknown): Promise<UserRow> {
  const row = await findVisiblePerson(db, viewer, id);
  if (!row) throw notFound(USER_NOT_FOUND, 'USER_NOT_FOUND');
  return row;
}

/**
 * A public discussion belongs to the band it was created in. A private one is gone for a member
 * once another member is of the other band (a friend who turned 18). Judged whenever it is used,
 * so a birthday since joining counts: for reading, for delivery, for member lists.
 */
export function seesConversation(
  viewer: Person,
  conversation: Pick<ConversationRow, 'type' | 'band'>,
  members: Person[],
) {
  if (conversation.type === 'PUBLIC')
    return isOfficial(viewer) || conversation.band === bandOf(viewer.birthdate);
  return members.every((member) => canMeet(viewer, member));
}

/** The members of a conversation who may see it today, each with what the caller asked of them. */
export const currentAudience = <M extends Person>(
  conversation: Pick<ConversationRow, 'type' | 'band'>,
  members: M[],
) => members.filter((member) => seesConversation(member, conversation, members));

export async function canSeeConversation(
  db: Db,
  viewer: Person,
  conversation: Pick<ConversationRow, 'id' | 'type' | 'band'>,
) {
  if (conversation.type === 'PUBLIC') return seesConversation(viewer, conversation, []);
  return seesConversation(viewer, conversation, await memberBirthdates(db, conversation.id));
}

/** The members a conversation's record shows, in the order they joined: those who see it now. */
export async function shownMembers(
  db: Db,
  conversation: Pick<ConversationRow, 'id' | 'type' | 'band'>,
) {
  return (await shownMembersOf(db, [conversation])).get(conversation.id)!;
}

/** The members of each of `conversations`, by id, in the order they joined, read in one query. */
async function membersOf(db: Db, conversations: Pick<ConversationRow, 'id'>[]) {
  const rows = conversations.length
    ? await db
        .selectFrom('conversation_members as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(['m.conversation_id', 'u.id', 'u.username', 'u.avatar', 'u.birthdate'])
        .where(
          'm.conversation_id',
          'in',
          conversations.map(({ id }) => id),
        )
        .orderBy('m.joined_at')
        .orderBy('u.id')
        .execute()
    : [];
  const byConversation = new Map(
    conversations.map(({ id }) => [id, [] as Omit<(typeof rows)[number], 'conversation_id'>[]]),
  );
  for (const { conversation_id: id, ...member } of rows) byConversation.get(id)!.push(member);
  return byConversation;
}

/** `shownMembers` of each of `conversations`, by id, read in one query. */
export async function shownMembersOf(
  db: Db,
  conversations: Pick<ConversationRow, 'id' | 'type' | 'band'>[],
) {
  const members = await membersOf(db, conversations);
  return new Map(
    conversations.map((conversation) => [
      conversation.id,
      currentAudience(conversation, members.get(conversation.id)!),
    ]),
  );
}

/**
 * Those of `conversations` that `viewer` may see, each with the members its record shows: one
 * read of the members for the lot.
 */
export async function seenWithMembers<C extends Pick<ConversationRow, 'id' | 'type' | 'band'>>(
  db: Db,
  viewer: Person,
  conversations: C[],
) {
  const members = await membersOf(db, conversations);
  return conversations
    .filter((conversation) => seesConversation(viewer, conversation, members.get(conversation.id)!))
    .map((conversation) => ({
      conversation,
      members: currentAudience(conversation, members.get(conversation.id)!),
    }));
}

const memberBirthdates = (db: Db, conversationId: string) =>
  runCompiled(db, 'member birthdates', [conversationId], () =>
    db
      .selectFrom('conversation_members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['u.id', 'u.birthdate'])
      .where('m.conversation_id', '=', conversationId),
  );

/**
 * Whether a picture address signed for `band` (none: unsigned) opens picture `name`: the
 * official account's pictures open for anyone, others only for their owner's band.
 */
export async function mayOpenPicture(db: Db, name: string, band: LinkBand | undefined) {
  const owners = [
    ...(await db
      .selectFrom('users')
      .select(['id', 'birthdate'])
      .where((eb) =>
        eb.or(
          ['avatar', 'photo1', 'photo2', 'photo3'].map((column) => eb(sql.ref(column), '=', name)),
        ),
      )
      .execute()),
    ...(await db
      .selectFrom('posts as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['u.id', 'u.birthdate'])
      .where('p.image', '=', name)
      .execute()),
  ];
  return (
    owners.length > 0 &&
    owners.every(
      (owner) =>
        isOfficial(owner) ||
        band === 'all' ||
        (band !== undefined && band === bandOf(owner.birthdate)),
    )
  );
}

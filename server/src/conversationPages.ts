import { sql } from 'kysely';
import type { z } from 'zod';

import { PAGE_SIZES, type ROUTES } from '@contract/routes';

import { seenWithMembers } from './audience';
import { getConversation, isMember } from './conversations';
import type { Db } from './db';
import { badRequest, forbidden } from './errors';
import { type PageAsked, pastCursor } from './pages';
import type { ConversationRow, MessageRow, UserRow } from './records';

/** The pages of a user's conversations, and of a conversation's messages. */

const MESSAGES_PAGE_SIZE = 30;

const activity = sql<number>`COALESCE(c.last_activity_at, 0)`;
type ConversationCursor = Pick<ConversationRow, 'id' | 'created_at'> & { activity: number };

/**
 * A page of `user`'s conversations of one kind, the latest active first; after `cursor`, the one
 * the caller holds last.
 */
export const conversationsOf = (
  db: Db,
  user: UserRow,
  type: 'private' | 'public',
  limit: number,
  cursor?: ConversationCursor,
) =>
  db
    .selectFrom('conversations as c')
    .innerJoin('conversation_members as m', 'm.conversation_id', 'c.id')
    .selectAll('c')
    .select(activity.as('activity'))
    .where('m.user_id', '=', user.id)
    .where('c.type', type === 'public' ? '=' : '<>', 'PUBLIC')
    .$if(!!cursor, (list) =>
      list.where(
        pastCursor(
          [activity, 'c.created_at', 'c.id'],
          [cursor!.activity, cursor!.created_at, cursor!.id],
          'desc',
        ),
      ),
    )
    .orderBy(activity, 'desc')
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit);

/**
 * A page of `user`'s conversations of one kind, the latest active first, each with the members
 * its record shows and, for a private one, its last message, as a messaging app's list shows.
 */
export async function conversationsPage(
  db: Db,
  user: UserRow,
  type: 'private' | 'public',
  { limit = PAGE_SIZES.discussions, after }: PageAsked,
) {
  let cursor: ConversationCursor | undefined =
    after === undefined
      ? undefined
      : await conversationsOf(db, user, type, 1)
          .where('c.id', '=', after)
          .clearOrderBy()
          .executeTakeFirst();
  if (after !== undefined && !cursor) return [];
  // Those the caller may no longer see (a member of the other band now) are left out: the
  // page is filled from further on.
  const seen: Awaited<ReturnType<typeof seenWithMembers<ConversationRow>>> = [];
  for (;;) {
    const asked = limit - seen.length;
    const rows = await conversationsOf(db, user, type, asked, cursor).execute();
    seen.push(...(await seenWithMembers(db, user, rows)));
    if (rows.length < asked || seen.length === limit) break;
    cursor = rows.at(-1);
  }
  const lastMessages =
    type === 'private'
      ? await lastMessagesOf(
          db,
          seen.map(({ conversation }) => conversation.id),
        )
      : undefined;
  return seen.map((found) => ({ ...found, lastMessage: lastMessages?.get(found.conversation.id) }));
}

/** The last message of each of the conversations, by conversation, in one query. */
async function lastMessagesOf(db: Db, ids: string[]) {
  const rows = ids.length
    ? await db
        .selectFrom('messages as m')
        .selectAll('m')
        .where(
          'm.id',
          'in',
          db
            .selectFrom('conversations as c')
            .select((eb) =>
              eb
                .selectFrom('messages as l')
                .select('l.id')
                .whereRef('l.conversation_id', '=', 'c.id')
                .orderBy('l.sent_at', 'desc')
                .orderBy('l.id', 'desc')
                .limit(1)
                .as('last'),
            )
            .where('c.id', 'in', ids),
        )
        .execute()
    : [];
  return new Map<string, MessageRow>(rows.map((row) => [row.conversation_id, row]));
}

/** Where a page of messages starts: after a (time, id), or before a time. */
type MessagesAsked = z.output<typeof ROUTES.getMessages.query>;

/**
 * A page of the messages of a conversation `user` may read (a public one, or one of theirs).
 * Forward, oldest first: the messages after the (time, id) given, the one a client holds newest,
 * so that it can catch up page by page after a gap. Backward, newest first. Times are unique per
 * message (see takeTimes); the id only breaks a tie should two ever share one.
 */
export async function messagesPage(
  db: Db,
  user: UserRow,
  conversationId: string,
  { sentBefore, sentAfter, afterID: afterId }: MessagesAsked,
) {
  const conversation = await getConversation(db, user, conversationId);
  if (conversation.type !== 'PUBLIC' && !(await isMember(db, conversation.id, user.id))) {
    throw forbidden('You are not a member of this conversation', 'NOT_A_MEMBER');
  }
  if (sentAfter !== undefined && sentBefore !== undefined)
    throw badRequest('Page before a time or after one, not both');
  if (afterId !== undefined && sentAfter === undefined)
    throw badRequest('afterID goes with sentAfter');
  const page = db.selectFrom('messages').selectAll().where('conversation_id', '=', conversation.id);
  return (
    sentAfter !== undefined
      ? page
          .where((eb) =>
            afterId === undefined
              ? eb('sent_at', '>', sentAfter)
              : eb.or([
                  eb('sent_at', '>', sentAfter),
                  eb.and([eb('sent_at', '=', sentAfter), eb('id', '>', afterId)]),
                ]),
          )
          .orderBy('sent_at', 'asc')
          .orderBy('id', 'asc')
      : page
          .where('sent_at', '<', sentBefore ?? Number.MAX_SAFE_INTEGER)
          .orderBy('sent_at', 'desc')
          .orderBy('id', 'desc')
  )
    .limit(MESSAGES_PAGE_SIZE)
    .execute();
}

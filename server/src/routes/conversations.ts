import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { PAGE_SIZES, ROUTES } from '@contract/routes';

import {
  findVisiblePerson,
  requireVisiblePerson,
  seenWithMembers,
  shownMembers,
  shownMembersOf,
} from '../audience';
import { OFFICIAL_ACCOUNT_ID, type Context } from '../context';
import {
  announceConversation,
  createConversation,
  findOneToOne,
  getConversation,
  isMember,
  joinConversation,
  leaveConversation,
  sendMessage,
} from '../conversations';
import type { Db } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { picturesFor } from '../http';
import { nearbyDiscussions } from '../nearby';
import { type PageAsked, pastCursor } from '../pages';
import { coarsePosition } from '../places';
import type { ConversationRow, UserRow } from '../records';
import { areFriends, conversationRecord, messageRecord } from '../records';
import { ACKNOWLEDGED, serveSignedIn } from '../serve';
import { looksOfficial } from '../validation';

export const MESSAGES_PAGE_SIZE = 30;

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

export function registerConversationRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const record = (viewer: UserRow) => async (row: ConversationRow) =>
    conversationRecord(row, await shownMembers(db, row), picturesFor(ctx, viewer));
  /** The records of a list, its members read in one query. */
  const records = async (viewer: UserRow, rows: ConversationRow[]) => {
    const members = await shownMembersOf(db, rows);
    return rows.map((row) =>
      conversationRecord(row, members.get(row.id)!, picturesFor(ctx, viewer)),
    );
  };

  /** A page of the caller's conversations of one kind, the latest active first. */
  const listFor =
    (type: 'private' | 'public') =>
    async (
      request: FastifyRequest<{ Params: { userID: string }; Querystring: PageAsked }>,
      user: UserRow,
    ) => {
      if (request.params.userID !== user.id)
        throw forbidden('You can only list your own conversations');
      const { limit = PAGE_SIZES.discussions, after } = request.query;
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
          ? await lastMessagesOf(seen.map(({ conversation }) => conversation.id))
          : undefined;
      return seen.map(({ conversation, members }) => {
        const last = lastMessages?.get(conversation.id);
        return {
          ...conversationRecord(conversation, members, picturesFor(ctx, user)),
          // A private conversation's row shows its last message, as a messaging app's list does.
          ...(last && { lastMessage: messageRecord(last) }),
        };
      });
    };
  /** The last message of each of the conversations, by conversation, in one query. */
  const lastMessagesOf = async (ids: string[]) => {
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
    return new Map(rows.map((row) => [row.conversation_id, row]));
  };
  serveSignedIn(app, ctx, ROUTES.getPrivateConversations, listFor('private'));
  serveSignedIn(app, ctx, ROUTES.getPublicConversations, listFor('public'));

  serveSignedIn(app, ctx, ROUTES.createConversation, async (request, user) => {
    await ctx.rates('discussion', { account: user.id, address: request.ip });
    const body = request.body;
    if (body.type === 'ONE_TO_ONE') {
      const otherIds = [...new Set(body.members.map((member) => member.id))].filter(
        (id) => id !== user.id,
      );
      if (otherIds.length !== 1)
        throw badRequest('A one-to-one conversation needs exactly one other member');
      const other = await requireVisiblePerson(db, user, otherIds[0]);
      const official = user.id === OFFICIAL_ACCOUNT_ID || other.id === OFFICIAL_ACCOUNT_ID;
      if (!official && !(await areFriends(db, user.id, other.id)))
        throw forbidden('You can only write to your friends', 'FRIENDS_ONLY');
      const existing = await findOneToOne(db, user.id, other.id);
      if (existing) return record(user)(existing);
      const created = await createConversation(db, { type: 'ONE_TO_ONE', creator: user }, [
        user.id,
        other.id,
      ]);
      await announceConversation(ctx, created, user.id);
      return record(user)(created);
    }
    const { name } = body;
    if (looksOfficial(name))
      throw badRequest('Only the official account may look like it', 'NAME_RESERVED');
    const position = coarsePosition(body.location);
    return record(user)(
      await createConversation(db, { type: 'PUBLIC', name, creator: user, ...position }, [user.id]),
    );
  });

  serveSignedIn(app, ctx, ROUTES.getNearbyConversations, async (request, user) => {
    const position = coarsePosition(request.query);
    const offset = request.query.offset ?? 0;
    const rows = await nearbyDiscussions(
      db,
      user,
      position,
      ctx.settings.nearbyRadiusKm,
      Math.floor(offset),
    ).execute();
    return records(user, rows);
  });

  serveSignedIn(app, ctx, ROUTES.getOneToOneConversation, async (request, user) => {
    const other = await findVisiblePerson(db, user, request.params.otherUserID);
    const found = other && (await findOneToOne(db, user.id, other.id));
    if (!found) throw notFound('No conversation with this user yet', 'CONVERSATION_NOT_FOUND');
    return record(user)(found);
  });

  serveSignedIn(app, ctx, ROUTES.joinConversation, async (request, user) => {
    const conversation = await getConversation(db, user, request.params.conversationID);
    await joinConversation(db, conversation, user);
    return record(user)(conversation);
  });

  serveSignedIn(app, ctx, ROUTES.leaveConversation, async (request, user) => {
    await leaveConversation(db, user, request.params.conversationID);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.readConversation, async (request, user) => {
    const conversation = await getConversation(db, user, request.params.conversationID);
    const updated = await db
      .updateTable('conversation_members')
      .set({ read_at: Date.now() })
      .where('conversation_id', '=', conversation.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n)
      throw forbidden('You are not a member of this conversation', 'NOT_A_MEMBER');
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.getMessages, async (request, user) => {
    const conversation = await getConversation(db, user, request.params.conversationID);
    if (conversation.type !== 'PUBLIC' && !(await isMember(db, conversation.id, user.id))) {
      throw forbidden('You are not a member of this conversation', 'NOT_A_MEMBER');
    }
    const { sentBefore, sentAfter, afterID: afterId } = request.query;
    if (sentAfter !== undefined && sentBefore !== undefined)
      throw badRequest('Page before a time or after one, not both');
    if (afterId !== undefined && sentAfter === undefined)
      throw badRequest('afterID goes with sentAfter');
    const page = db
      .selectFrom('messages')
      .selectAll()
      .where('conversation_id', '=', conversation.id);
    // Forward, oldest first: the messages after the (time, id) given, the one a client holds
    // newest, so that it can catch up page by page after a gap. Backward, newest first. Times
    // are unique per message (see takeTimes); the id only breaks a tie should two ever share one.
    const rows = await (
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
    return rows.map(messageRecord);
  });

  serveSignedIn(app, ctx, ROUTES.sendMessage, async (request, user) => {
    await ctx.rates('message', { account: user.id, address: request.ip });
    const { text, clientID } = request.body;
    return sendMessage(ctx, request.params.conversationID, user, {
      text,
      clientId: clientID ?? null,
    });
  });
}

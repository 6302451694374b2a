import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import {
  canSeeConversation,
  findVisiblePerson,
  requireVisiblePerson,
  shownMembers,
  shownMembersOf,
} from '../audience';
import { OFFICIAL_ACCOUNT_ID, type Context } from '../context';
import {
  createConversation,
  findOneToOne,
  getConversation,
  isMember,
  joinConversation,
  leaveConversation,
  parseClientId,
  parseMessageText,
  sendMessage,
} from '../conversations';
import { badRequest, forbidden, notFound } from '../errors';
import { picturesFor, requireUser } from '../http';
import { nearbyDiscussions } from '../nearby';
import type { ConversationRow, UserRow } from '../records';
import { areFriends, conversationRecord, messageRecord } from '../records';
import { asBody, looksOfficial, optionalNumber, parsePosition, requireId } from '../validation';

export const MESSAGES_PAGE_SIZE = 30;
const MAX_NAME_LENGTH = 42;
// Far past any real list, and within what SQLite takes as an integer.
const MAX_OFFSET = 1_000_000;

type Params = Record<string, string>;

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

  const listFor =
    (type: 'private' | 'public') => async (request: Parameters<typeof requireUser>[1]) => {
      const user = await requireUser(ctx, request);
      if ((request.params as Params).userID !== user.id)
        throw forbidden('You can only list your own conversations');
      const rows = await db
        .selectFrom('conversations as c')
        .innerJoin('conversation_members as m', 'm.conversation_id', 'c.id')
        .selectAll('c')
        .where('m.user_id', '=', user.id)
        .where('c.type', type === 'public' ? '=' : '<>', 'PUBLIC')
        .orderBy(sql`COALESCE(c.last_activity_at, 0)`, 'desc')
        .orderBy('c.created_at', 'desc')
        .execute();
      const seen = await Promise.all(rows.map((row) => canSeeConversation(db, user, row)));
      const shown = rows.filter((_, index) => seen[index]);
      if (type === 'public') return records(user, shown);
      // A private conversation's row shows its last message, as a messaging app's list does.
      return Promise.all(
        shown.map(async (row) => {
          const last = await db
            .selectFrom('messages')
            .selectAll()
            .where('conversation_id', '=', row.id)
            .orderBy('sent_at', 'desc')
            .orderBy('id', 'desc')
            .limit(1)
            .executeTakeFirst();
          return {
            ...(await record(user)(row)),
            ...(last && { lastMessage: messageRecord(last) }),
          };
        }),
      );
    };
  app.get('/users/:userID/privateConversations', listFor('private'));
  app.get('/users/:userID/publicConversations', listFor('public'));

  app.post('/conversations', async (request) => {
    const user = await requireUser(ctx, request);
    await ctx.rates('discussion', { account: user.id, address: request.ip });
    const body = asBody(request.body);
    if (body.type === 'ONE_TO_ONE') {
      const members = body.members;
      if (!Array.isArray(members)) throw badRequest('members must be a list');
      const otherIds = [
        ...new Set(members.map((m) => requireId((m as { id?: unknown } | null)?.id, 'member id'))),
      ].filter((id) => id !== user.id);
      if (otherIds.length !== 1)
        throw badRequest('A one-to-one conversation needs exactly one other member');
      const other = await requireVisiblePerson(db, user, otherIds[0]);
      const official = user.id === OFFICIAL_ACCOUNT_ID || other.id === OFFICIAL_ACCOUNT_ID;
      if (!official && !(await areFriends(db, user.id, other.id)))
        throw forbidden('You can only write to your friends', 'FRIENDS_ONLY');
      const existing = await findOneToOne(db, user.id, other.id);
      return record(user)(
        existing ??
          (await createConversation(db, { type: 'ONE_TO_ONE', creator: user }, [
            user.id,
            other.id,
          ])),
      );
    }
    if (body.type === 'PUBLIC') {
      const name = body.name;
      if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME_LENGTH) {
        throw badRequest('A public discussion needs a name of 1 to 42 characters');
      }
      if (looksOfficial(name))
        throw badRequest('Only the official account may look like it', 'NAME_RESERVED');
      const position = parsePosition(asBody(body.location));
      return record(user)(
        await createConversation(db, { type: 'PUBLIC', name, creator: user, ...position }, [
          user.id,
        ]),
      );
    }
    throw badRequest('type must be "ONE_TO_ONE" or "PUBLIC"');
  });

  app.get('/conversations/nearby', async (request) => {
    const user = await requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const position = parsePosition(query);
    const offset = optionalNumber(query.offset, 'offset', 0, MAX_OFFSET) ?? 0;
    const rows = await nearbyDiscussions(
      db,
      user,
      position,
      ctx.settings.nearbyRadiusKm,
      Math.floor(offset),
    ).execute();
    return records(user, rows);
  });

  app.get('/conversations/oneToOne/:otherUserID', async (request) => {
    const user = await requireUser(ctx, request);
    const other = await findVisiblePerson(db, user, (request.params as Params).otherUserID);
    const found = other && (await findOneToOne(db, user.id, other.id));
    if (!found) throw notFound('No conversation with this user yet', 'CONVERSATION_NOT_FOUND');
    return record(user)(found);
  });

  app.put('/conversations/:conversationID/join', async (request) => {
    const user = await requireUser(ctx, request);
    const conversation = await getConversation(db, user, (request.params as Params).conversationID);
    await joinConversation(db, conversation, user);
    return record(user)(conversation);
  });

  app.put('/conversations/:conversationID/leave', async (request) => {
    const user = await requireUser(ctx, request);
    await leaveConversation(db, user, (request.params as Params).conversationID);
    return { success: true };
  });

  app.put('/conversations/:conversationID/read', async (request) => {
    const user = await requireUser(ctx, request);
    const conversation = await getConversation(db, user, (request.params as Params).conversationID);
    const updated = await db
      .updateTable('conversation_members')
      .set({ read_at: Date.now() })
      .where('conversation_id', '=', conversation.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n)
      throw forbidden('You are not a member of this conversation', 'NOT_A_MEMBER');
    return { success: true };
  });

  app.get('/conversations/:conversationID/messages', async (request) => {
    const user = await requireUser(ctx, request);
    const conversation = await getConversation(db, user, (request.params as Params).conversationID);
    if (conversation.type !== 'PUBLIC' && !(await isMember(db, conversation.id, user.id))) {
      throw forbidden('You are not a member of this conversation', 'NOT_A_MEMBER');
    }
    const query = request.query as Record<string, unknown>;
    const sentBefore = optionalNumber(query.sentBefore, 'sentBefore');
    const sentAfter = optionalNumber(query.sentAfter, 'sentAfter');
    const afterId = query.afterID === undefined ? undefined : requireId(query.afterID, 'afterID');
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

  app.post('/conversations/:conversationID/sendMessage', async (request) => {
    const user = await requireUser(ctx, request);
    await ctx.rates('message', { account: user.id, address: request.ip });
    const body = asBody(request.body);
    const message = (body.body as Record<string, unknown> | undefined) ?? body;
    return sendMessage(ctx, (request.params as Params).conversationID, user, {
      text: parseMessageText(message.text ?? body.text),
      clientId: parseClientId(message.clientID ?? body.clientID),
    });
  });
}

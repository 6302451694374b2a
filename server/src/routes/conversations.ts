import type { FastifyInstance } from 'fastify';

import {
  bandOf,
  canSeeConversation,
  findVisiblePerson,
  requireVisiblePerson,
  withinRadius,
} from '../audience';
import { OFFICIAL_ACCOUNT_ID, type Context } from '../context';
import {
  createConversation,
  findOneToOne,
  getConversation,
  isMember,
  joinConversation,
  parseMessageText,
  sendMessage,
} from '../conversations';
import { badRequest, forbidden, notFound } from '../errors';
import { originOf, requireUser } from '../http';
import type { ConversationRow, MessageRow } from '../records';
import { areFriends, conversationRecord, messageRecord } from '../records';
import { asBody, optionalNumber, parsePosition, requireId } from '../validation';

export const MESSAGES_PAGE_SIZE = 30;
export const DISCUSSIONS_PAGE_SIZE = 20;
const MAX_NAME_LENGTH = 42;
// Far past any real list, and within what SQLite takes as an integer.
const MAX_OFFSET = 1_000_000;

type Params = Record<string, string>;

export function registerConversationRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const record = (row: ConversationRow) => conversationRecord(db, row, originOf(ctx));

  const listFor =
    (type: 'private' | 'public') => async (request: Parameters<typeof requireUser>[1]) => {
      const user = requireUser(ctx, request);
      if ((request.params as Params).userID !== user.id)
        throw forbidden('You can only list your own conversations');
      const rows = db
        .prepare(
          `SELECT c.* FROM conversations c JOIN conversation_members m ON m.conversation_id = c.id
         WHERE m.user_id = ? AND c.type ${type === 'public' ? "= 'PUBLIC'" : "<> 'PUBLIC'"}
         ORDER BY COALESCE(c.last_activity_at, 0) DESC, c.created_at DESC`,
        )
        .all(user.id) as ConversationRow[];
      return rows.filter((row) => canSeeConversation(db, user, row)).map((row) => record(row));
    };
  app.get('/users/:userID/privateConversations', listFor('private'));
  app.get('/users/:userID/publicConversations', listFor('public'));

  app.post('/conversations', async (request) => {
    const user = requireUser(ctx, request);
    const body = asBody(request.body);
    if (body.type === 'ONE_TO_ONE') {
      const members = body.members;
      if (!Array.isArray(members)) throw badRequest('members must be a list');
      const otherIds = [
        ...new Set(members.map((m) => requireId((m as { id?: unknown } | null)?.id, 'member id'))),
      ].filter((id) => id !== user.id);
      if (otherIds.length !== 1)
        throw badRequest('A one-to-one conversation needs exactly one other member');
      const other = requireVisiblePerson(db, user, otherIds[0]);
      const official = user.id === OFFICIAL_ACCOUNT_ID || other.id === OFFICIAL_ACCOUNT_ID;
      if (!official && !areFriends(db, user.id, other.id))
        throw forbidden('You can only write to your friends');
      const existing = findOneToOne(db, user.id, other.id);
      return record(
        existing ??
          createConversation(db, { type: 'ONE_TO_ONE', creator: user }, [user.id, other.id]),
      );
    }
    if (body.type === 'PUBLIC') {
      const name = body.name;
      if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME_LENGTH) {
        throw badRequest('A public discussion needs a name of 1 to 42 characters');
      }
      const position = parsePosition(asBody(body.location));
      return record(
        createConversation(db, { type: 'PUBLIC', name, creator: user, ...position }, [user.id]),
      );
    }
    throw badRequest('type must be "ONE_TO_ONE" or "PUBLIC"');
  });

  app.get('/conversations/nearby', async (request) => {
    const user = requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const position = parsePosition(query);
    const offset = optionalNumber(query.offset, 'offset', 0, MAX_OFFSET) ?? 0;
    const near = withinRadius('c.latitude', 'c.longitude', position, ctx.settings.nearbyRadiusKm);
    // A discussion stays with its band after its creator is gone; a banned creator's is hidden.
    const rows = db
      .prepare(
        `SELECT c.* FROM conversations c LEFT JOIN users u ON u.id = c.creator_id
         WHERE c.type = 'PUBLIC' AND (u.id IS NULL OR u.banned = 0) AND c.band = ? AND ${near.sql}
         ORDER BY COALESCE(c.last_activity_at, c.created_at) DESC LIMIT ? OFFSET ?`,
      )
      .all(
        bandOf(user.birthdate),
        ...near.params,
        DISCUSSIONS_PAGE_SIZE,
        Math.floor(offset),
      ) as ConversationRow[];
    return rows.map((row) => record(row));
  });

  app.get('/conversations/oneToOne/:otherUserID', async (request) => {
    const user = requireUser(ctx, request);
    const other = findVisiblePerson(db, user, (request.params as Params).otherUserID);
    const found = other && findOneToOne(db, user.id, other.id);
    if (!found) throw notFound('No conversation with this user yet');
    return record(found);
  });

  app.put('/conversations/:conversationID/join', async (request) => {
    const user = requireUser(ctx, request);
    const conversation = getConversation(db, user, (request.params as Params).conversationID);
    joinConversation(db, conversation, user);
    return record(conversation);
  });

  app.put('/conversations/:conversationID/leave', async (request) => {
    const user = requireUser(ctx, request);
    const conversation = getConversation(db, user, (request.params as Params).conversationID);
    db.prepare('DELETE FROM conversation_members WHERE conversation_id = ? AND user_id = ?').run(
      conversation.id,
      user.id,
    );
    return { success: true };
  });

  app.put('/conversations/:conversationID/read', async (request) => {
    const user = requireUser(ctx, request);
    const conversation = getConversation(db, user, (request.params as Params).conversationID);
    const updated = db
      .prepare(
        'UPDATE conversation_members SET read_at = ? WHERE conversation_id = ? AND user_id = ?',
      )
      .run(Date.now(), conversation.id, user.id);
    if (updated.changes === 0) throw forbidden('You are not a member of this conversation');
    return { success: true };
  });

  app.get('/conversations/:conversationID/messages', async (request) => {
    const user = requireUser(ctx, request);
    const conversation = getConversation(db, user, (request.params as Params).conversationID);
    if (conversation.type !== 'PUBLIC' && !isMember(db, conversation.id, user.id)) {
      throw forbidden('You are not a member of this conversation');
    }
    const sentBefore = optionalNumber(
      (request.query as Record<string, unknown>).sentBefore,
      'sentBefore',
    );
    const rows = db
      .prepare(
        `SELECT * FROM messages WHERE conversation_id = ? AND sent_at < ? ORDER BY sent_at DESC, rowid DESC LIMIT ?`,
      )
      .all(
        conversation.id,
        sentBefore ?? Number.MAX_SAFE_INTEGER,
        MESSAGES_PAGE_SIZE,
      ) as MessageRow[];
    return rows.map(messageRecord);
  });

  app.post('/conversations/:conversationID/sendMessage', async (request) => {
    const user = requireUser(ctx, request);
    const body = asBody(request.body);
    const text = (body.body as { text?: unknown } | undefined)?.text ?? body.text;
    return sendMessage(
      ctx,
      (request.params as Params).conversationID,
      user,
      parseMessageText(text),
    );
  });
}

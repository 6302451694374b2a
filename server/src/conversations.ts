import { bandOf, canSeeConversation } from './audience';
import { uniqueNow } from './clock';
import type { Context } from './context';
import type { Db } from './db';
import { badRequest, forbidden, notFound } from './errors';
import type { ConversationRow, MessageRow, UserRow } from './records';
import { messageRecord } from './records';
import { newId } from './validation';

export const MAX_MESSAGE_LENGTH = 4000;

/** The conversation behind `id`, as `viewer` may see it (`canSeeConversation`), else 404. */
export function getConversation(
  db: Db,
  viewer: Pick<UserRow, 'id' | 'birthdate'>,
  id: unknown,
): ConversationRow {
  const row =
    typeof id === 'string'
      ? (db.prepare('SELECT * FROM conversations WHERE id = ?').get(id) as
          ConversationRow | undefined)
      : undefined;
  if (!row || !canSeeConversation(db, viewer, row)) throw notFound('Conversation not found');
  return row;
}

export const isMember = (db: Db, conversationId: string, userId: string) =>
  db
    .prepare('SELECT 1 FROM conversation_members WHERE conversation_id = ? AND user_id = ?')
    .get(conversationId, userId) !== undefined;

export const memberIds = (db: Db, conversationId: string) =>
  db
    .prepare('SELECT user_id FROM conversation_members WHERE conversation_id = ?')
    .pluck()
    .all(conversationId) as string[];

export function addMember(db: Db, conversationId: string, userId: string, at = Date.now()) {
  db.prepare(
    'INSERT OR IGNORE INTO conversation_members (conversation_id, user_id, joined_at) VALUES (?, ?, ?)',
  ).run(conversationId, userId, at);
}

/**
 * Anyone of its band may join a public discussion (`getConversation` hides the others); a private
 * one only takes the members it already has.
 */
export function joinConversation(db: Db, conversation: ConversationRow, user: UserRow) {
  if (conversation.type !== 'PUBLIC') {
    if (!isMember(db, conversation.id, user.id)) throw forbidden('This conversation is private');
    return;
  }
  addMember(db, conversation.id, user.id);
}

export function createConversation(
  db: Db,
  fields: {
    type: ConversationRow['type'];
    name?: string;
    creator: Pick<UserRow, 'id' | 'birthdate'>;
    latitude?: number;
    longitude?: number;
  },
  memberIdList: string[],
  at = Date.now(),
): ConversationRow {
  const id = newId();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO conversations (id, type, name, creator_id, band, latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      fields.type,
      fields.name ?? null,
      fields.creator.id,
      // The band stays the creator's of today, whatever becomes of the creator.
      bandOf(fields.creator.birthdate),
      fields.latitude ?? null,
      fields.longitude ?? null,
      at,
    );
    memberIdList.forEach((userId, index) => addMember(db, id, userId, at + index));
  })();
  return getConversation(db, fields.creator, id);
}

export function findOneToOne(db: Db, a: string, b: string): ConversationRow | undefined {
  return db
    .prepare(
      `SELECT c.* FROM conversations c
       JOIN conversation_members ma ON ma.conversation_id = c.id AND ma.user_id = ?
       JOIN conversation_members mb ON mb.conversation_id = c.id AND mb.user_id = ?
       WHERE c.type = 'ONE_TO_ONE' ORDER BY c.created_at LIMIT 1`,
    )
    .get(a, b) as ConversationRow | undefined;
}

export function parseMessageText(value: unknown): string {
  if (typeof value !== 'string' || value.trim().length === 0)
    throw badRequest('A message needs a text');
  if (value.length > MAX_MESSAGE_LENGTH) throw badRequest('Message too long');
  return value;
}

type Delivered = ReturnType<typeof messageRecord>;

interface PendingMessage {
  row: MessageRow;
  stored: (message: Delivered) => void;
  failed: (error: unknown) => void;
}

const pendingByContext = new WeakMap<Context, PendingMessage[]>();

/**
 * Stores a member's message and delivers it to every member's open connections. Messages sent
 * within one turn of the event loop are written in one transaction, so that a burst costs one
 * disk sync rather than one per message; each is delivered once stored.
 */
export function sendMessage(
  ctx: Context,
  conversationId: unknown,
  sender: UserRow,
  text: string,
): Promise<Delivered> {
  const conversation = getConversation(ctx.db, sender, conversationId);
  if (!isMember(ctx.db, conversation.id, sender.id))
    throw forbidden('You are not a member of this conversation');
  const row: MessageRow = {
    id: newId(),
    conversation_id: conversation.id,
    sender_id: sender.id,
    text,
    sent_at: uniqueNow(),
  };
  return new Promise((stored, failed) => {
    let pending = pendingByContext.get(ctx);
    if (!pending) {
      pending = [];
      pendingByContext.set(ctx, pending);
      setImmediate(() => storeAndDeliver(ctx));
    }
    pending.push({ row, stored, failed });
  });
}

function storeMessages(db: Db, rows: MessageRow[]) {
  const insert = db.prepare(
    'INSERT INTO messages (id, conversation_id, sender_id, text, sent_at) VALUES (?, ?, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE conversations SET last_activity_at = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      insert.run(row.id, row.conversation_id, row.sender_id, row.text, row.sent_at);
      touch.run(row.sent_at, row.conversation_id);
    }
  })();
}

function storeAndDeliver(ctx: Context) {
  const batch = pendingByContext.get(ctx) ?? [];
  pendingByContext.delete(ctx);
  let stored = batch;
  try {
    storeMessages(
      ctx.db,
      batch.map((pending) => pending.row),
    );
  } catch {
    // One that cannot be stored (its conversation deleted meanwhile) fails alone.
    stored = batch.filter((pending) => {
      try {
        storeMessages(ctx.db, [pending.row]);
        return true;
      } catch (error) {
        pending.failed(error);
        return false;
      }
    });
  }
  const members = new Map<string, string[]>();
  for (const { row, stored: done } of stored) {
    const id = row.conversation_id;
    if (!members.has(id)) members.set(id, memberIds(ctx.db, id));
    const message = messageRecord(row);
    ctx.notify(members.get(id)!, 'message', message);
    done(message);
  }
}

import { sql } from 'kysely';
import type { z } from 'zod';

import type { ROUTES } from '@contract/routes';

import {
  bandOf,
  canSeeConversation,
  currentAudience,
  findVisiblePerson,
  type Person,
  requireVisiblePerson,
  shownMembers,
} from './audience';
import { type Context, OFFICIAL_ACCOUNT_ID } from './context';
import { type Db, type Engine, runCompiled, takeTimes } from './db';
import { badRequest, forbidden, notFound } from './errors';
import { linkBandOf, picturesFor } from './http';
import type { LinkBand } from './media';
import { isOutage } from './outage';
import { coarsePosition } from './places';
import { type PushNote, pushToAbsent } from './push/pushes';
import type { ConversationRow, MessageRow, UserRow } from './records';
import { areFriends, conversationRecord, getUserRow, messageRecord } from './records';
import { looksOfficial, newId } from './validation';

/** The conversation behind `id`, as `viewer` may see it (`canSeeConversation`), else 404. */
export async function getConversation(
  db: Db,
  viewer: Pick<UserRow, 'id' | 'birthdate'>,
  id: unknown,
): Promise<ConversationRow> {
  const row =
    typeof id === 'string'
      ? (
          await runCompiled(db, 'conversation by id', [id], () =>
            db.selectFrom('conversations').selectAll().where('id', '=', id),
          )
        )[0]
      : undefined;
  if (!row || !(await canSeeConversation(db, viewer, row)))
    throw notFound('Conversation not found', 'CONVERSATION_NOT_FOUND');
  return row;
}

type MemberView = ConversationRow & { joined_at: number | null };

/** As `getConversation`, for one of its members only (403 for anybody else): one read. */
export async function getConversationOfMember(
  db: Db,
  member: Pick<UserRow, 'id' | 'birthdate'>,
  id: unknown,
  read?: { conversation?: MemberView },
): Promise<ConversationRow> {
  const found = read
    ? read.conversation
    : typeof id === 'string'
      ? (
          await runCompiled(db, 'conversation with membership', [member.id, id], () =>
            db
              .selectFrom('conversations as c')
              .leftJoin('conversation_members as m', (join) =>
                join.onRef('m.conversation_id', '=', 'c.id').on('m.user_id', '=', member.id),
              )
              .selectAll('c')
              .select('m.joined_at')
              .where('c.id', '=', id),
          )
        )[0]
      : undefined;
  if (!found) throw notFound('Conversation not found', 'CONVERSATION_NOT_FOUND');
  const { joined_at: joinedAt, ...row } = found;
  if (!(await canSeeConversation(db, member, row)))
    throw notFound('Conversation not found', 'CONVERSATION_NOT_FOUND');
  if (joinedAt === null)
    throw forbidden('You are not a member of this conversation', 'NOT_A_MEMBER');
  return row;
}

/** What a message needs of its sender: who, their band, and whether they may still act. */
export type Sender = Pick<UserRow, 'id' | 'birthdate' | 'banned'>;

export interface SenderRead {
  sender?: Sender;
  conversation?: MemberView;
}

const SENDER_COLUMNS = [
  'u.id',
  'u.birthdate',
  'u.banned',
  'c.id as c_id',
  'c.type as c_type',
  'c.name as c_name',
  'c.creator_id as c_creator_id',
  'c.band as c_band',
  'c.latitude as c_latitude',
  'c.longitude as c_longitude',
  'c.created_at as c_created_at',
  'c.last_activity_at as c_last_activity_at',
  'm.joined_at as m_joined_at',
] as const;

const conversationIdOf = (id: unknown) => (typeof id === 'string' ? id : null);

/**
 * The sender and the conversation with their membership, in one read: every realtime message
 * starts with both, and on a database across the network each read is a round trip.
 */
async function readSender(db: Db, senderId: string, id: unknown): Promise<SenderRead> {
  const [found] = await runCompiled(
    db,
    'sender with conversation',
    [conversationIdOf(id), senderId],
    () =>
      db
        .selectFrom('users as u')
        .leftJoin('conversations as c', (join) => join.on('c.id', '=', conversationIdOf(id)))
        .leftJoin('conversation_members as m', (join) =>
          join.onRef('m.conversation_id', '=', 'c.id').onRef('m.user_id', '=', 'u.id'),
        )
        .select(SENDER_COLUMNS)
        .where('u.id', '=', senderId),
  );
  return found ? senderReadOf(found) : {};
}

type SenderRow = Awaited<ReturnType<typeof readSendersAtOnce>>[number];

/** As `readSender` for many (sender, conversation) pairs in one PostgreSQL query, in order. */
function readSendersAtOnce(db: Db, pairs: { senderId: string; id: unknown }[]) {
  const senderIds = pairs.map((pair) => pair.senderId);
  const conversationIds = pairs.map((pair) => conversationIdOf(pair.id));
  const asked = sql<{ sender_id: string; conversation_id: string | null; n: number }>`unnest(
    ${senderIds}::text[], ${conversationIds}::text[]) WITH ORDINALITY`.as<'q'>(
    sql`q(sender_id, conversation_id, n)`,
  );
  return db
    .selectFrom(asked)
    .innerJoin('users as u', 'u.id', 'q.sender_id')
    .leftJoin('conversations as c', 'c.id', 'q.conversation_id')
    .leftJoin('conversation_members as m', (join) =>
      join.onRef('m.conversation_id', '=', 'c.id').onRef('m.user_id', '=', 'u.id'),
    )
    .select(SENDER_COLUMNS)
    .select('q.n')
    .execute();
}

function senderReadOf(found: Omit<SenderRow, 'n'>): SenderRead {
  const sender = { id: found.id, birthdate: found.birthdate, banned: found.banned };
  if (found.c_id === null || found.c_type === null || found.c_created_at === null)
    return { sender };
  const conversation = {
    id: found.c_id,
    type: found.c_type,
    name: found.c_name,
    creator_id: found.c_creator_id,
    band: found.c_band,
    latitude: found.c_latitude,
    longitude: found.c_longitude,
    created_at: found.c_created_at,
    last_activity_at: found.c_last_activity_at,
    joined_at: found.m_joined_at,
  };
  return { sender, conversation };
}

/**
 * `readSender` for the realtime channel. On PostgreSQL the reads asked within one turn of the
 * event loop go as one query: a burst of messages costs one round trip, not one each.
 */
export function senderReader(db: Db, engine: Engine) {
  if (engine === 'sqlite') return (senderId: string, id: unknown) => readSender(db, senderId, id);
  let waiting: {
    senderId: string;
    id: unknown;
    done: (read: SenderRead) => void;
    failed: (error: unknown) => void;
  }[] = [];
  const readWaiting = async () => {
    const batch = waiting;
    waiting = [];
    try {
      const rows = await readSendersAtOnce(db, batch);
      const byIndex = new Map(rows.map((row) => [Number(row.n) - 1, row]));
      batch.forEach((pending, index) => {
        const found = byIndex.get(index);
        pending.done(found ? senderReadOf(found) : {});
      });
    } catch (error) {
      for (const pending of batch) pending.failed(error);
    }
  };
  return (senderId: string, id: unknown) =>
    new Promise<SenderRead>((done, failed) => {
      if (waiting.length === 0) setImmediate(() => void readWaiting());
      waiting.push({ senderId, id, done, failed });
    });
}

export const isMember = async (db: Db, conversationId: string, userId: string) =>
  (
    await runCompiled(db, 'membership', [conversationId, userId], () =>
      db
        .selectFrom('conversation_members')
        .select('joined_at')
        .where('conversation_id', '=', conversationId)
        .where('user_id', '=', userId),
    )
  ).length > 0;

/** Who of each of `conversationIds`' members is to get its messages now, in one read. */
async function recipientsOf(db: Db, conversationIds: string[]) {
  const members = new Map<
    string,
    { conversation: Pick<ConversationRow, 'type' | 'band'>; people: Person[] }
  >();
  if (conversationIds.length === 0) return new Map<string, string[]>();
  const rows = await db
    .selectFrom('conversation_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .select(['m.conversation_id', 'u.id', 'u.birthdate', 'c.type', 'c.band'])
    .where('m.conversation_id', 'in', conversationIds)
    .execute();
  for (const { conversation_id: id, type, band, ...person } of rows) {
    const entry = members.get(id) ?? { conversation: { type, band }, people: [] };
    entry.people.push(person);
    members.set(id, entry);
  }
  return new Map(
    [...members].map(([id, { conversation, people }]) => [
      id,
      currentAudience(conversation, people).map((person) => person.id),
    ]),
  );
}

export async function addMembers(
  db: Db,
  conversationId: string,
  userIds: string[],
  at = Date.now(),
) {
  if (userIds.length === 0) return;
  await db
    .insertInto('conversation_members')
    .values(
      userIds.map((userId, index) => ({
        conversation_id: conversationId,
        user_id: userId,
        joined_at: at + index,
      })),
    )
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/**
 * Takes the user out of a conversation. A member may always leave, even one that is no longer
 * theirs to see (a birthday since joining); anyone else is answered as by `getConversation`.
 */
export async function leaveConversation(db: Db, user: Person, id: unknown) {
  const left =
    typeof id === 'string'
      ? await db
          .deleteFrom('conversation_members')
          .where('conversation_id', '=', id)
          .where('user_id', '=', user.id)
          .executeTakeFirst()
      : undefined;
  if (!left || left.numDeletedRows === 0n) await getConversation(db, user, id);
}

/**
 * Anyone of its band may join a public discussion (`getConversation` hides the others); a private
 * one only takes the members it already has.
 */
export async function joinConversation(db: Db, conversation: ConversationRow, user: UserRow) {
  if (conversation.type !== 'PUBLIC') {
    if (!(await isMember(db, conversation.id, user.id)))
      throw forbidden('This conversation is private', 'CONVERSATION_PRIVATE');
    return;
  }
  await addMembers(db, conversation.id, [user.id]);
}

/**
 * Tells a conversation's members other than `announcer` that it exists: one record for each band
 * among them, its picture addresses signed for its readers'.
 */
export async function announceConversation(
  ctx: Context,
  conversation: ConversationRow,
  announcer: string,
) {
  const members = await shownMembers(ctx.db, conversation);
  const byBand = new Map<LinkBand, typeof members>();
  for (const member of members.filter((member) => member.id !== announcer)) {
    const band = linkBandOf(member);
    byBand.set(band, [...(byBand.get(band) ?? []), member]);
  }
  for (const readers of byBand.values())
    ctx.notify(
      readers.map((reader) => reader.id),
      'newConversation',
      conversationRecord(conversation, members, picturesFor(ctx, readers[0])),
    );
}

export async function createConversation(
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
): Promise<ConversationRow> {
  const id = newId();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('conversations')
      .values({
        id,
        type: fields.type,
        name: fields.name ?? null,
        creator_id: fields.creator.id,
        // The band stays the creator's of today, whatever becomes of the creator.
        band: bandOf(fields.creator.birthdate),
        latitude: fields.latitude ?? null,
        longitude: fields.longitude ?? null,
        created_at: at,
      })
      .execute();
    await addMembers(trx, id, memberIdList, at);
  });
  return getConversation(db, fields.creator, id);
}

export const findOneToOne = (db: Db, a: string, b: string): Promise<ConversationRow | undefined> =>
  db
    .selectFrom('conversations as c')
    .innerJoin('conversation_members as ma', (join) =>
      join.onRef('ma.conversation_id', '=', 'c.id').on('ma.user_id', '=', a),
    )
    .innerJoin('conversation_members as mb', (join) =>
      join.onRef('mb.conversation_id', '=', 'c.id').on('mb.user_id', '=', b),
    )
    .selectAll('c')
    .where('c.type', '=', 'ONE_TO_ONE')
    .orderBy('c.created_at')
    .limit(1)
    .executeTakeFirst();

type NewConversation = z.output<typeof ROUTES.createConversation.body>;

/**
 * Opens the conversation `creator` asks for. A one-to-one one is with a friend only (the official
 * account excepted), and the one they already have, if any; the other member is told of a new
 * one. A public one is at the coarse place given, under a name that does not pass for the
 * official account's.
 */
export async function openConversation(
  ctx: Context,
  creator: UserRow,
  asked: NewConversation,
): Promise<ConversationRow> {
  const { db } = ctx;
  if (asked.type === 'ONE_TO_ONE') {
    const otherIds = [...new Set(asked.members.map((member) => member.id))].filter(
      (id) => id !== creator.id,
    );
    if (otherIds.length !== 1)
      throw badRequest('A one-to-one conversation needs exactly one other member');
    const other = await requireVisiblePerson(db, creator, otherIds[0]);
    const official = creator.id === OFFICIAL_ACCOUNT_ID || other.id === OFFICIAL_ACCOUNT_ID;
    if (!official && !(await areFriends(db, creator.id, other.id)))
      throw forbidden('You can only write to your friends', 'FRIENDS_ONLY');
    const existing = await findOneToOne(db, creator.id, other.id);
    if (existing) return existing;
    const created = await createConversation(db, { type: 'ONE_TO_ONE', creator }, [
      creator.id,
      other.id,
    ]);
    await announceConversation(ctx, created, creator.id);
    return created;
  }
  const { name } = asked;
  if (looksOfficial(name))
    throw badRequest('Only the official account may look like it', 'NAME_RESERVED');
  const position = coarsePosition(asked.location);
  return createConversation(db, { type: 'PUBLIC', name, creator, ...position }, [creator.id]);
}

/** The one-to-one conversation of `user` with another person they may see, else 404. */
export async function oneToOneWith(db: Db, user: UserRow, otherId: string) {
  const other = await findVisiblePerson(db, user, otherId);
  const found = other && (await findOneToOne(db, user.id, other.id));
  if (!found) throw notFound('No conversation with this user yet', 'CONVERSATION_NOT_FOUND');
  return found;
}

/** Marks a conversation read up to now for one of its members. */
export async function markRead(db: Db, user: UserRow, conversationId: string) {
  const conversation = await getConversation(db, user, conversationId);
  const updated = await db
    .updateTable('conversation_members')
    .set({ read_at: Date.now() })
    .where('conversation_id', '=', conversation.id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n)
    throw forbidden('You are not a member of this conversation', 'NOT_A_MEMBER');
}

/** What a sender says of a new message: its text and, when it gives one, its own id for it. */
export interface NewMessage {
  text: string;
  clientId?: string | null;
}

type Delivered = ReturnType<typeof messageRecord>;

interface PendingMessage {
  row: Omit<MessageRow, 'sent_at'>;
  stored: (message: Delivered) => void;
  failed: (error: unknown) => void;
}

interface Outbox {
  pending: PendingMessage[];
  /** Set while a batch is being written: the next one waits for it, so that order is kept. */
  writing: boolean;
}

const outboxes = new WeakMap<Context, Outbox>();

// One insert takes at most 32 766 values on SQLite and 65 535 on PostgreSQL, five a message;
// a batch past that would fall back to one transaction per message.
const MAX_BATCH = 1000;

/**
 * Checks a member's message and queues it; `delivered` settles once it is stored and sent to
 * every member's open connections. Messages queued while a batch is written, or within one turn
 * of the event loop, go in one transaction, so that a burst costs one disk sync rather than one
 * per message. Batches are written one after the other, so messages are stored, stamped and
 * delivered in the order they were queued. A message whose sender already sent one with its
 * client id is not stored again: the stored one is its answer, and nobody is told twice. `read`,
 * when given, is what `readSender` found for this sender and conversation.
 */
export async function queueMessage(
  ctx: Context,
  conversationId: unknown,
  sender: Pick<UserRow, 'id' | 'birthdate'>,
  { text, clientId = null }: NewMessage,
  read?: SenderRead,
): Promise<{ delivered: Promise<Delivered> }> {
  const conversation = await getConversationOfMember(ctx.db, sender, conversationId, read);
  const row = {
    id: newId(),
    conversation_id: conversation.id,
    sender_id: sender.id,
    text,
    client_id: clientId,
  };
  const delivered = new Promise<Delivered>((stored, failed) => {
    let outbox = outboxes.get(ctx);
    if (!outbox) {
      outbox = { pending: [], writing: false };
      outboxes.set(ctx, outbox);
    }
    if (outbox.pending.length === 0 && !outbox.writing) {
      const box = outbox;
      setImmediate(() => void writeBatches(ctx, box));
    }
    outbox.pending.push({ row, stored, failed });
  });
  return { delivered };
}

/** Stores a member's message and delivers it (see `queueMessage`). */
export const sendMessage = async (...args: Parameters<typeof queueMessage>) =>
  (await queueMessage(...args)).delivered;

export const WELCOME_TEXT =
  'Salut et bienvenue sur Vosko 👋 Dis-nous ce que tu penses de l’app, on lit tout !';

/**
 * The official account's first words to a newcomer, in a chat of their own: where feedback goes,
 * and a first conversation in the list. A server without the official account says nothing.
 */
export async function welcomeNewcomer(ctx: Context, newcomerId: string) {
  const official = await getUserRow(ctx.db, OFFICIAL_ACCOUNT_ID);
  if (!official) return;
  const chat = await createConversation(ctx.db, { type: 'ONE_TO_ONE', creator: official }, [
    official.id,
    newcomerId,
  ]);
  await sendMessage(ctx, chat.id, official, { text: WELCOME_TEXT });
}

interface Stored {
  row: MessageRow;
  /** False for a message already stored under its sender's client id. */
  isNew: boolean;
}

const clientKey = (row: Pick<MessageRow, 'sender_id' | 'client_id'>) =>
  `${row.sender_id} ${row.client_id}`;

async function storeMessages(db: Db, rows: PendingMessage['row'][]): Promise<Stored[]> {
  return db.transaction().execute(async (trx) => {
    const times = await takeTimes(trx, 'messages', rows.length);
    const stamped = rows.map((row, index) => ({ ...row, sent_at: times[index] }));
    // A client id stored before (or twice in this batch) inserts nothing; one query either way
    // when no id repeats, which is the usual case.
    const inserted = new Set(
      (
        await trx
          .insertInto('messages')
          .values(stamped)
          .onConflict((conflict) => conflict.columns(['sender_id', 'client_id']).doNothing())
          .returning('id')
          .execute()
      ).map((row) => row.id),
    );
    const repeated = stamped.filter((row) => !inserted.has(row.id));
    const earlier = new Map<string, MessageRow>();
    if (repeated.length > 0) {
      const found = await trx
        .selectFrom('messages')
        .selectAll()
        .where((eb) =>
          eb.or(
            repeated.map((row) =>
              eb.and([eb('sender_id', '=', row.sender_id), eb('client_id', '=', row.client_id)]),
            ),
          ),
        )
        .execute();
      for (const row of found) earlier.set(clientKey(row), row);
    }
    const fresh = stamped.filter((row) => inserted.has(row.id));
    if (fresh.length > 0) {
      // One statement for all the batch's conversations: a round trip each would hold the clock
      // (and every other process's messages) for as many trips.
      const latest = new Map(fresh.map((row) => [row.conversation_id, row.sent_at]));
      const when = [...latest].map(([id, at]) => sql`WHEN ${id} THEN CAST(${at} AS BIGINT)`);
      await trx
        .updateTable('conversations')
        .set({ last_activity_at: sql<number>`CASE id ${sql.join(when, sql` `)} END` })
        .where('id', 'in', [...latest.keys()])
        .execute();
    }
    return stamped.map((row) =>
      inserted.has(row.id)
        ? { row, isNew: true }
        : { row: earlier.get(clientKey(row))!, isNew: false },
    );
  });
}

async function writeBatches(ctx: Context, outbox: Outbox) {
  outbox.writing = true;
  try {
    while (outbox.pending.length > 0) {
      const batch = outbox.pending.splice(0, MAX_BATCH);
      await storeAndDeliver(ctx, batch);
    }
  } finally {
    outbox.writing = false;
  }
}

async function storeAndDeliver(ctx: Context, batch: PendingMessage[]) {
  const writer = ctx.writer ?? ctx.db;
  let stored: ({ pending: PendingMessage } & Stored)[];
  try {
    const rows = await storeMessages(
      writer,
      batch.map((pending) => pending.row),
    );
    stored = batch.map((pending, index) => ({ pending, ...rows[index] }));
  } catch (error) {
    // An outage fails them all at once: one by one, each would wait for it again.
    if (isOutage(error)) {
      for (const pending of batch) pending.failed(error);
      return;
    }
    // One that cannot be stored (its conversation deleted meanwhile) fails alone.
    stored = [];
    for (const pending of batch) {
      try {
        const [row] = await storeMessages(writer, [pending.row]);
        stored.push({ pending, ...row });
      } catch (error) {
        pending.failed(error);
      }
    }
  }
  let members: Map<string, string[]>;
  try {
    members = await recipientsOf(writer, [
      ...new Set(stored.filter(({ isNew }) => isNew).map(({ row }) => row.conversation_id)),
    ]);
  } catch (error) {
    for (const { pending } of stored) pending.failed(error);
    return;
  }
  const notes: PushNote[] = [];
  for (const { pending, row, isNew } of stored) {
    try {
      const message = messageRecord(row);
      if (isNew) {
        const recipients = members.get(row.conversation_id) ?? [];
        ctx.notify(recipients, 'message', message);
        for (const to of recipients)
          notes.push({
            to,
            from: row.sender_id,
            kind: 'message',
            conversationId: row.conversation_id,
            text: row.text,
          });
      }
      pending.stored(message);
    } catch (error) {
      pending.failed(error);
    }
  }
  pushToAbsent(ctx, notes);
}

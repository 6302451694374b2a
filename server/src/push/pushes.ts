import { canMeet } from '../audience';
import type { Context } from '../context';
import { picturesFor } from '../http';
import type { Pictures } from '../media';
import { basicUserInfo } from '../records';

import { sendExpoPush } from './expoPush';
import { showsMessageTextByDefault } from './settings';
import { type Delivery, sendWebPush } from './webPush';

/** What a push is about; each kind can be turned off in the profile's options. */
export type PushKind = 'message' | 'match' | 'friendRequest' | 'comment';

/** One thing to tell `to` about, done by `from`. */
export interface PushNote {
  to: string;
  from: string;
  kind: PushKind;
  conversationId?: string;
  text?: string;
  postId?: string;
  isReply?: boolean;
}

/** What the device shows, and what the app gets when it is opened. */
export interface PushMessage {
  title: string;
  body: string;
  /** One notification per tag: a newer one replaces it. */
  tag: string;
  data: Record<string, unknown>;
}

const MAX_SHOWN_TEXT = 140;

const shortened = (text: string) =>
  text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT - 1)}…` : text;

type Sender = { id: string; username: string; avatar: string | null };

const tagOf = (note: PushNote) =>
  note.kind === 'message'
    ? `conversation-${note.conversationId}`
    : note.kind === 'comment'
      ? `post-${note.postId}`
      : note.kind === 'match'
        ? 'matches'
        : 'friend-requests';

const pushMessage = (
  note: PushNote,
  from: Sender,
  showText: boolean,
  pictures: Pictures,
): PushMessage => ({ ...shown(note, from, showText, pictures), tag: tagOf(note) });

function shown(note: PushNote, from: Sender, showText: boolean, pictures: Pictures) {
  const otherUser = basicUserInfo(from, pictures);
  switch (note.kind) {
    case 'message':
      return {
        title: from.username,
        body: showText && note.text ? shortened(note.text) : 'Nouveau message',
        data: { type: 'NEW_PRIVATE_MESSAGES', otherUser, conversationID: note.conversationId },
      };
    case 'match':
      return {
        title: "C'est un match ! 🎉",
        body: `${from.username} et toi êtes maintenant amis.`,
        data: { type: 'NEW_MATCHES', otherUser },
      };
    case 'friendRequest':
      return {
        title: "Nouvelle demande d'ami",
        body: `${from.username} veut être ton ami.`,
        data: { type: 'NEW_FRIEND_REQUEST', otherUser },
      };
    case 'comment':
      return {
        title: note.isReply ? 'Nouvelle réponse' : 'Nouveau commentaire',
        body: note.isReply
          ? `${from.username} a répondu à ton commentaire.`
          : `${from.username} a commenté ton Plet.`,
        data: { type: 'PLET_HAS_COMMENT', postID: note.postId },
      };
  }
}

const SETTING_OF = {
  message: 'messages',
  match: 'matches',
  friendRequest: 'friend_requests',
  comment: 'comments',
} as const;

/** Seconds a push service keeps a push for a device that is off: a message is news for a day. */
const TTL_OF: Record<PushKind, number> = {
  message: 86_400,
  match: 7 * 86_400,
  friendRequest: 7 * 86_400,
  comment: 3 * 86_400,
};

/**
 * Tells each note's person on their devices, unless they have a realtime connection open on any
 * process (the app shows it then), are banned, are not of the sender's band, or turned that kind
 * off. Several notes for one person and one tag (a burst in one conversation) make one push.
 * Runs in the background: a push service's slowness never holds up what caused it.
 */
export function pushToAbsent(ctx: Context, notes: PushNote[]): void {
  const wanted = notes.filter((note) => note.to !== note.from);
  if (wanted.length === 0 || !ctx.push) return;
  void deliver(ctx, wanted).catch((error) =>
    ctx.logFailure({ method: 'PUSH', route: wanted[0].kind, status: 500, error }),
  );
}

async function deliver(ctx: Context, notes: PushNote[]) {
  const { db } = ctx;
  const recipients = [...new Set(notes.map((note) => note.to))];
  // Asked at once, as the event is delivered: whoever has the app open has just been shown it.
  const [online, devices] = await Promise.all([
    ctx.onlineAmong(recipients),
    db
      .selectFrom('push_devices as d')
      .innerJoin('users as u', 'u.id', 'd.user_id')
      .leftJoin('notification_settings as s', 's.user_id', 'd.user_id')
      .select(['d.id', 'd.user_id', 'd.kind', 'd.p256dh', 'd.auth', 'u.birthdate'])
      .select(['s.messages', 's.matches', 's.friend_requests', 's.comments', 's.message_text'])
      .where('d.user_id', 'in', recipients)
      .where('u.banned', '=', 0)
      .execute(),
  ]);
  const absent = devices.filter((device) => !online.has(device.user_id));
  if (absent.length === 0) return;
  const senders = new Map(
    (
      await db
        .selectFrom('users')
        .select(['id', 'username', 'avatar', 'birthdate'])
        .where('id', 'in', [...new Set(notes.map((note) => note.from))])
        .where('banned', '=', 0)
        .execute()
    ).map((row) => [row.id, row]),
  );
  // Messages of public discussions are read there, not pushed.
  const messageIn = notes.flatMap((note) => (note.conversationId ? [note.conversationId] : []));
  const publicOnes = new Set(
    messageIn.length === 0
      ? []
      : (
          await db
            .selectFrom('conversations')
            .select('id')
            .where('id', 'in', [...new Set(messageIn)])
            .where('type', '=', 'PUBLIC')
            .execute()
        ).map((row) => row.id),
  );
  // The last note of each person and tag stands for the ones before it.
  const latest = new Map<string, PushNote>();
  for (const note of notes)
    if (!note.conversationId || !publicOnes.has(note.conversationId))
      latest.set(`${note.to} ${tagOf(note)}`, note);
  const sends: Promise<void>[] = [];
  for (const note of latest.values()) {
    const from = senders.get(note.from);
    if (!from) continue;
    for (const device of absent) {
      if (device.user_id !== note.to || !canMeet(device, from)) continue;
      if (device[SETTING_OF[note.kind]] === 0) continue;
      const showText =
        device.message_text === null
          ? showsMessageTextByDefault(device.birthdate)
          : device.message_text === 1;
      const pictures = picturesFor(ctx, { id: device.user_id, birthdate: device.birthdate });
      const message = pushMessage(note, from, showText, pictures);
      sends.push(
        sendTo(ctx, device, message, note).then(async (delivery) => {
          if (delivery === 'gone')
            await db.deleteFrom('push_devices').where('id', '=', device.id).execute();
        }),
      );
    }
  }
  await Promise.all(sends);
}

type Device = { id: string; kind: 'web' | 'expo'; p256dh: string | null; auth: string | null };

async function sendTo(
  ctx: Context,
  device: Device,
  message: PushMessage,
  note: PushNote,
): Promise<Delivery> {
  const push = ctx.push!;
  if (device.kind === 'expo')
    return sendExpoPush(
      push.expo,
      {
        to: device.id,
        title: message.title,
        body: message.body,
        data: message.data,
        ttl: TTL_OF[note.kind],
        priority: 'high',
        sound: 'default',
        channelId: 'default',
        // One notification per tag: the newer replaces the one shown (Android, then iOS).
        tag: message.tag,
        collapseId: message.tag,
      },
      push.later,
      async () =>
        void (await ctx.db.deleteFrom('push_devices').where('id', '=', device.id).execute()),
    ).catch(() => 'failed' as const);
  if (device.kind === 'web' && device.p256dh && device.auth)
    return sendWebPush(
      push.vapid,
      { endpoint: device.id, p256dh: device.p256dh, auth: device.auth },
      JSON.stringify(message),
      { topic: note.conversationId, ttl: TTL_OF[note.kind] },
    ).catch(() => 'failed' as const);
  return 'failed';
}

import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { userIdForToken } from './auth';
import type { Context } from './context';
import {
  getConversation,
  isMember,
  joinConversation,
  memberIds,
  parseMessageText,
  sendMessage,
} from './conversations';
import { HttpError } from './errors';
import { originOf } from './http';
import { basicUserInfo, conversationRecord, getUserRow } from './records';
import { parseSwipeType, recordSwipe } from './swipes';
import { requireId } from './validation';

export const userRoom = (userId: string) => `user:${userId}`;

type Payload = Record<string, unknown> | undefined;

const tokenOf = (value: unknown) =>
  value && typeof value === 'object'
    ? ((value as Payload)?.token ?? (value as Payload)?.authToken)
    : undefined;

/**
 * The realtime channel. A socket counts once it has authenticated, with the token in its
 * handshake `auth` or in the user record of `subscribe`; every event then acts for that user,
 * whatever ids its payload claims.
 */
export function attachRealtime(httpServer: HttpServer, ctx: Context): Server {
  const io = new Server(httpServer, { cors: { origin: true, credentials: true } });
  const { db } = ctx;

  ctx.notify = (userIds, event, payload) => {
    if (userIds.length > 0) io.to(userIds.map(userRoom)).emit(event, payload);
  };

  io.on('connection', (socket: Socket) => {
    const origin = originOf(ctx, { protocol: 'http', host: socket.handshake.headers.host });
    let userId: string | undefined;

    const authenticate = (token: unknown) => {
      const id = userIdForToken(db, token);
      const user = id ? getUserRow(db, id) : undefined;
      if (!user || user.banned) return false;
      if (userId && userId !== user.id) socket.leave(userRoom(userId));
      userId = user.id;
      socket.join(userRoom(user.id));
      return true;
    };
    authenticate(tokenOf(socket.handshake.auth));

    // Refusals go back as `error` texts; the app only acts on the daily-limit one.
    const on = (event: string, handler: (payload: Payload, me: string) => void) => {
      socket.on(event, (payload: Payload) => {
        if (!userId) {
          socket.emit('error', 'Not authenticated');
          return;
        }
        try {
          handler(payload && typeof payload === 'object' ? payload : undefined, userId);
        } catch (error) {
          socket.emit('error', error instanceof HttpError ? error.message : 'Something went wrong');
          if (!(error instanceof HttpError)) console.error(`realtime ${event} failed`, error);
        }
      });
    };

    socket.on('subscribe', (payload: Payload) => {
      const user = payload?.user;
      if (!authenticate(tokenOf(user) ?? tokenOf(payload)) && !userId)
        socket.emit('error', 'Not authenticated');
    });

    on('sendMessage', (payload, me) => {
      const body = payload?.body as Payload;
      sendMessage(ctx, payload?.conversationID, me, parseMessageText(body?.text));
    });

    on('joinConversation', (payload, me) =>
      joinConversation(db, getConversation(db, payload?.conversationID), getUserRow(db, me)!),
    );

    on('leaveConversation', (payload, me) => {
      const conversation = getConversation(db, payload?.conversationID);
      db.prepare('DELETE FROM conversation_members WHERE conversation_id = ? AND user_id = ?').run(
        conversation.id,
        me,
      );
    });

    // The record is read back from the database: the client's copy only names the conversation.
    on('createConversation', (payload, me) => {
      const conversation = getConversation(db, payload?.id);
      if (!isMember(db, conversation.id, me))
        throw new HttpError(403, 'You are not a member of this conversation');
      const others = memberIds(db, conversation.id).filter((id) => id !== me);
      ctx.notify(others, 'newConversation', conversationRecord(db, conversation, origin));
    });

    on('swipe', (payload, me) => {
      const body = payload?.body as Payload;
      const swipedId = requireId(body?.swipedUserID, 'swipedUserID');
      const outcome = recordSwipe(
        ctx,
        me,
        swipedId,
        parseSwipeType(body?.type),
        body?.hasRatedApp === true,
      );
      if (outcome === 'MATCHED')
        socket.emit('matched', basicUserInfo(getUserRow(db, swipedId)!, origin));
    });
  });

  return io;
}

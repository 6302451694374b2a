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
import type { UserRow } from './records';
import { basicUserInfo, conversationRecord, getUserRow } from './records';
import { loadByName, type RedisClient, type RedisConnection } from './redis';
import { parseSwipeType, recordSwipe } from './swipes';
import { requireId } from './validation';

export const userRoom = (userId: string) => `user:${userId}`;

/**
 * With Redis, rooms span every process connected to it: a message or a push to a user reaches
 * their connections on any process, and closing a user's sockets closes them everywhere.
 */
export async function shareRoomsThroughRedis(io: Server, redis: RedisConnection) {
  const adapter = await loadByName('@socket.io/redis-adapter');
  const createAdapter = adapter.createAdapter as (
    publisher: RedisClient,
    subscriber: RedisClient,
  ) => Parameters<Server['adapter']>[0];
  io.adapter(createAdapter(redis.client, redis.subscriber));
}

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
export function attachRealtime(
  httpServer: HttpServer,
  ctx: Context,
  corsOrigins: string[],
): Server {
  // Phones send no Origin; browsers may only come from this server's own pages or the configured
  // origins. Browsers do not apply CORS to WebSockets, hence the check of the handshake itself.
  const io = new Server(httpServer, {
    cors: { origin: corsOrigins },
    allowRequest: (request, callback) => {
      const from = request.headers.origin;
      const own = [`http://${request.headers.host}`, `https://${request.headers.host}`];
      callback(null, from === undefined || own.includes(from) || corsOrigins.includes(from));
    },
  });
  const { db } = ctx;

  ctx.notify = (userIds, event, payload) => {
    if (userIds.length > 0) io.to(userIds.map(userRoom)).emit(event, payload);
  };
  ctx.disconnect = (userIds) => {
    if (userIds.length > 0) io.in(userIds.map(userRoom)).disconnectSockets(true);
  };

  io.on('connection', (socket: Socket) => {
    const origin = originOf(ctx);
    let userId: string | undefined;

    const authenticate = (token: unknown) => {
      const id = userIdForToken(ctx, token);
      const user = id ? getUserRow(db, id) : undefined;
      if (!user || user.banned) return false;
      if (userId && userId !== user.id) socket.leave(userRoom(userId));
      userId = user.id;
      socket.join(userRoom(user.id));
      return true;
    };
    authenticate(tokenOf(socket.handshake.auth));

    // Refusals go back as `error` texts; the app only acts on the daily-limit one. The user is
    // read again for each event, so a banned or deleted account's socket acts no more. A client
    // that asks for an acknowledgement also gets {message} or {error} through it.
    const on = (event: string, handler: (payload: Payload, me: UserRow) => unknown) => {
      socket.on(event, async (payload: Payload, ack?: unknown) => {
        const answer = typeof ack === 'function' ? (ack as (value: unknown) => void) : undefined;
        const me = userId ? getUserRow(db, userId) : undefined;
        if (!me || me.banned) {
          socket.emit('error', 'Not authenticated');
          answer?.({ error: 'Not authenticated' });
          if (userId) socket.disconnect(true);
          return;
        }
        try {
          const result = await handler(
            payload && typeof payload === 'object' ? payload : undefined,
            me,
          );
          answer?.(result === undefined ? {} : { message: result });
        } catch (error) {
          const known = error instanceof HttpError;
          const text = known ? error.message : 'Something went wrong';
          socket.emit('error', text);
          answer?.({ error: text });
          if (!known) ctx.logFailure({ method: 'EVENT', route: event, status: 500, error });
        }
      });
    };

    socket.on('subscribe', (payload: Payload) => {
      try {
        const user = payload?.user;
        if (!authenticate(tokenOf(user) ?? tokenOf(payload)) && !userId)
          socket.emit('error', 'Not authenticated');
      } catch (error) {
        socket.emit('error', 'Something went wrong');
        ctx.logFailure({ method: 'EVENT', route: 'subscribe', status: 500, error });
      }
    });

    on('sendMessage', (payload, me) => {
      const body = payload?.body as Payload;
      return sendMessage(ctx, payload?.conversationID, me, parseMessageText(body?.text));
    });

    on('joinConversation', (payload, me) => {
      joinConversation(db, getConversation(db, me, payload?.conversationID), me);
    });

    on('leaveConversation', (payload, me) => {
      const conversation = getConversation(db, me, payload?.conversationID);
      db.prepare('DELETE FROM conversation_members WHERE conversation_id = ? AND user_id = ?').run(
        conversation.id,
        me.id,
      );
    });

    // The record is read back from the database: the client's copy only names the conversation.
    on('createConversation', (payload, me) => {
      const conversation = getConversation(db, me, payload?.id);
      if (!isMember(db, conversation.id, me.id))
        throw new HttpError(403, 'You are not a member of this conversation');
      const others = memberIds(db, conversation.id).filter((id) => id !== me.id);
      ctx.notify(others, 'newConversation', conversationRecord(db, conversation, origin));
    });

    on('swipe', (payload, me) => {
      const body = payload?.body as Payload;
      const swipedId = requireId(body?.swipedUserID, 'swipedUserID');
      const outcome = recordSwipe(
        ctx,
        me.id,
        swipedId,
        parseSwipeType(body?.type),
        body?.hasRatedApp === true,
      );
      // Only the like that makes the match announces it, to both people on all their
      // connections; liking a friend again says nothing.
      if (outcome.newMatch) {
        ctx.notify([me.id], 'matched', basicUserInfo(getUserRow(db, swipedId)!, origin));
        ctx.notify([swipedId], 'matched', basicUserInfo(me, origin));
      }
    });
  });

  return io;
}

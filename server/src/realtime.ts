import type { Server as HttpServer, IncomingMessage } from 'node:http';
import type { Socket as NetSocket } from 'node:net';

import { Server, type Socket } from 'socket.io';

import type { ClientToServerEvents, ServerToClientEvents } from '@contract/events';
import { newMessageSchema, ROUTES } from '@contract/routes';

import { sessionRoom, userIdForToken } from './auth';
import type { Context } from './context';
import {
  announceConversation,
  getConversation,
  isMember,
  joinConversation,
  queueMessage,
  leaveConversation,
  senderReader,
  type SenderRead,
} from './conversations';
import { HttpError, refusal } from './errors';
import { picturesFor } from './http';
import type { FailureLog } from './log';
import { isOutage, UNAVAILABLE } from './outage';
import type { UserRow } from './records';
import { basicUserInfo, getUserRow } from './records';
import { loadByName, type RedisClient, type RedisConnection } from './redis';
import { readWith } from './serve';
import { recordSwipe } from './swipes';

export const userRoom = (userId: string) => `user:${userId}`;

/**
 * With Redis, rooms span every process connected to it: a message or a push to a user reaches
 * their connections on any process, and closing a user's sockets closes them everywhere.
 *
 * Redis keeps no published event for a subscriber that is away: when this process's subscription
 * comes back after a loss (a Redis restart), its sockets are closed, so that their clients
 * reconnect and fetch again what they show, the events they missed included.
 */
export async function shareRoomsThroughRedis(
  io: Server,
  redis: RedisConnection,
  logFailure: FailureLog,
) {
  const adapter = await loadByName('@socket.io/redis-adapter');
  const createAdapter = adapter.createAdapter as (
    publisher: RedisClient,
    subscriber: RedisClient,
  ) => Parameters<Server['adapter']>[0];
  io.adapter(
    createAdapter(
      unheardFailuresLogged(redis.publisher, logFailure),
      unheardFailuresLogged(redis.subscriber, logFailure),
    ),
  );
  redis.onSubscriberBack(() => io.local.disconnectSockets(true));
}

const UNHEARD_COMMANDS = new Set([
  'publish',
  'subscribe',
  'pSubscribe',
  'unsubscribe',
  'pUnsubscribe',
]);

/**
 * Commands that the adapter sends without waiting for their answer: one refused while Redis is
 * away would be an unhandled rejection, which ends the process. Here it is logged instead.
 */
function unheardFailuresLogged(client: RedisClient, logFailure: FailureLog): RedisClient {
  return new Proxy(client, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name);
      if (typeof value !== 'function') return value;
      if (typeof name !== 'string' || !UNHEARD_COMMANDS.has(name)) return value.bind(target);
      return (...args: unknown[]) => {
        const send = () => value.apply(target, args) as Promise<unknown>;
        // A publish lost with its connection goes once more: while Redis is away, it waits for
        // it to come back (the publishing connection keeps what it is given meanwhile).
        return (name === 'publish' ? send().catch(send) : send()).catch((error: unknown) =>
          logFailure({ method: 'REDIS', route: name, status: 503, error }),
        );
      };
    },
  });
}

/**
 * A connection's packets that queued while its previous write was under way go out together, and
 * the WebSocket layer writes each as a system call of its own: holding the TCP socket for the
 * length of one flush sends them in one. A burst of messages then costs far fewer writes. The TCP
 * socket is the WebSocket's own field; should it be missing, packets go out as before.
 */
function writeEachFlushAtOnce(io: RealtimeServer) {
  io.engine.on('connection', (connection: EngineConnection) => {
    const tcp = () =>
      connection.transport?.name === 'websocket' ? connection.transport.socket?._socket : undefined;
    connection.on('flush', () => {
      const socket = tcp();
      if (!socket) return;
      socket.cork();
      // Released at the flush's end ('drain'), and in any case once this turn is over.
      process.nextTick(() => socket.uncork());
    });
    connection.on('drain', () => tcp()?.uncork());
  });
}

interface EngineConnection {
  transport?: { name: string; socket?: { _socket?: Pick<NetSocket, 'cork' | 'uncork'> } };
  on(event: 'flush' | 'drain', listener: () => void): void;
}

type Payload = Record<string, unknown> | undefined;

/** What a socket knows of its caller: who, and the room of the session it counts for. */
type SocketData = { userId?: string; session?: string };

/** The realtime server, typed with the contract's event maps. */
export type RealtimeServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  SocketData
>;
type RealtimeSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  SocketData
>;

/** An event's answer that comes later, without holding up the socket's next events. */
class Later {
  constructor(readonly answer: Promise<unknown>) {}
}

const NOT_AUTHENTICATED = refusal('AUTH_REQUIRED', 'Not authenticated');
const SOMETHING_WENT_WRONG = refusal('SERVER_ERROR', 'Something went wrong');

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
  callerAddress: (request: IncomingMessage) => string,
): RealtimeServer {
  // Phones send no Origin; browsers may only come from this server's own pages or the configured
  // origins. Browsers do not apply CORS to WebSockets, hence the check of the handshake itself.
  const io: RealtimeServer = new Server(httpServer, {
    cors: { origin: corsOrigins },
    allowRequest: (request, callback) => {
      const from = request.headers.origin;
      const own = [`http://${request.headers.host}`, `https://${request.headers.host}`];
      callback(null, from === undefined || own.includes(from) || corsOrigins.includes(from));
    },
  });
  const { db } = ctx;
  const readSenderOf = senderReader(db, ctx.engine);
  writeEachFlushAtOnce(io);

  ctx.notify = (userIds, event, ...payload) => {
    if (userIds.length > 0) io.to(userIds.map(userRoom)).emit(event, ...payload);
  };
  // Rooms span the processes when they share Redis, and so does this question.
  ctx.onlineAmong = async (userIds) => {
    const online = new Set<string>();
    if (userIds.length === 0) return online;
    const rooms = new Set(userIds.map(userRoom));
    for (const socket of await io.in([...rooms]).fetchSockets())
      for (const room of socket.rooms) if (rooms.has(room)) online.add(room.slice('user:'.length));
    return online;
  };
  ctx.disconnect = (userIds) => {
    if (userIds.length > 0) io.in(userIds.map(userRoom)).disconnectSockets(true);
  };
  ctx.endSessions = (rooms) => {
    if (rooms.length > 0) io.in(rooms).disconnectSockets(true);
  };

  // The handshake's token is checked before the connection is accepted, so a client is in its
  // room as soon as it is told it is connected.
  io.use((socket, next) => {
    void signedIn(tokenOf(socket.handshake.auth)).then(
      (user) => {
        socket.data.userId = user?.id;
        if (user) socket.data.session = sessionRoom(String(tokenOf(socket.handshake.auth)));
        next();
      },
      (error) => next(error instanceof Error ? error : new Error(String(error))),
    );
  });

  const signedIn = async (token: unknown) => {
    const id = await userIdForToken(ctx, token);
    const user = id ? await getUserRow(db, id) : undefined;
    return user && !user.banned ? user : undefined;
  };

  io.on('connection', (socket: RealtimeSocket) => {
    // Write limits count by the caller's address, as the named balancers forward it.
    const address = callerAddress(socket.request);
    let userId: string | undefined = socket.data.userId;
    // The room of the session the socket counts for: ending the session closes it.
    let session: string | undefined = socket.data.session;
    if (userId && session) socket.join([userRoom(userId), session]);

    const authenticate = async (token: unknown) => {
      const user = await signedIn(token);
      if (!user) return false;
      if (userId) socket.leave(userRoom(userId));
      if (session) socket.leave(session);
      userId = user.id;
      session = sessionRoom(String(token));
      socket.join([userRoom(user.id), session]);
      return true;
    };
    // A socket's events are handled one after the other, in the order they came: a sender's
    // messages are queued, stored and delivered in the order they were sent.
    let turn: Promise<unknown> = Promise.resolve();
    const inTurn = (task: () => Promise<unknown>) => {
      turn = turn.then(task);
    };

    // Refusals go back as `error` events carrying {code, message}; the app only acts on the
    // daily-limit one. The user is read again for each event, so a banned or deleted account's
    // socket acts no more. A client that asks for an acknowledgement also gets {message} or
    // {error: {code, message}} through it. A handler may
    // answer `Later`: the next event need not wait for that answer.
    // `read` may bring more than the user from the same round trip.
    const on = <R extends { sender?: Pick<UserRow, 'id' | 'banned'> } = { sender?: UserRow }>(
      event: Exclude<keyof ClientToServerEvents, 'subscribe'>,
      handler: (payload: Payload, me: NonNullable<R['sender']>, read: R) => unknown,
      read: (userId: string, payload: Payload) => Promise<R> = async (id) =>
        ({ sender: await getUserRow(db, id) }) as R,
    ) => {
      // Whatever the event map says the app sends, a payload is read as untrusted, field by field.
      socket.on(event, (untrusted: unknown, ack?: unknown) => {
        const payload = untrusted as Payload;
        const answer = typeof ack === 'function' ? (ack as (value: unknown) => void) : undefined;
        const refuse = (error: unknown) => {
          const known = error instanceof HttpError;
          const unavailable = !known && isOutage(error);
          const reason = known ? error.refusal : unavailable ? UNAVAILABLE : SOMETHING_WENT_WRONG;
          socket.emit('error', reason);
          answer?.({ error: reason });
          if (!known)
            ctx.logFailure({
              method: 'EVENT',
              route: event,
              status: unavailable ? 503 : 500,
              error,
            });
        };
        const reply = (result: unknown) =>
          answer?.(result === undefined ? {} : { message: result });
        inTurn(async () => {
          try {
            const body = payload && typeof payload === 'object' ? payload : undefined;
            const found = userId ? await read(userId, body) : undefined;
            const me = found?.sender;
            if (!me || me.banned) {
              socket.emit('error', NOT_AUTHENTICATED);
              answer?.({ error: NOT_AUTHENTICATED });
              if (userId) socket.disconnect(true);
              return;
            }
            const result = await handler(body, me, found!);
            if (result instanceof Later) void result.answer.then(reply, refuse);
            else reply(result);
          } catch (error) {
            refuse(error);
          }
        });
      });
    };

    socket.on('subscribe', (payload: Payload) =>
      inTurn(async () => {
        try {
          const user = payload?.user;
          if (!(await authenticate(tokenOf(user) ?? tokenOf(payload))) && !userId)
            socket.emit('error', NOT_AUTHENTICATED);
        } catch (error) {
          const unavailable = isOutage(error);
          socket.emit('error', unavailable ? UNAVAILABLE : SOMETHING_WENT_WRONG);
          ctx.logFailure({
            method: 'EVENT',
            route: 'subscribe',
            status: unavailable ? 503 : 500,
            error,
          });
        }
      }),
    );

    on<SenderRead>(
      'sendMessage',
      async (payload, me, read) => {
        await ctx.rates('message', { account: me.id, address });
        const { text, clientID } = readWith(newMessageSchema, payload?.body, 'event');
        const message = { text, clientId: clientID ?? null };
        const { delivered } = await queueMessage(ctx, payload?.conversationID, me, message, read);
        return new Later(delivered);
      },
      (id, payload) => readSenderOf(id, payload?.conversationID),
    );

    // Joining, leaving and announcing a new conversation are HTTP calls, which tell whom they
    // concern. The app's versions in the field still repeat them over the channel after the call:
    // they are answered as they always were.
    on('joinConversation', async (payload, me) => {
      await joinConversation(db, await getConversation(db, me, payload?.conversationID), me);
    });

    on('leaveConversation', async (payload, me) => {
      await leaveConversation(db, me, payload?.conversationID);
    });

    // The record is read back from the database: the client's copy only names the conversation.
    on('createConversation', async (payload, me) => {
      const conversation = await getConversation(db, me, payload?.id);
      if (!(await isMember(db, conversation.id, me.id)))
        throw new HttpError(403, 'You are not a member of this conversation', 'NOT_A_MEMBER');
      await announceConversation(ctx, conversation, me.id);
    });

    on('swipe', async (payload, me) => {
      await ctx.rates('friendRequest', { account: me.id, address });
      const { swipedUserID: swipedId, type } = readWith(
        ROUTES.postSwipe.body,
        payload?.body,
        'event',
      );
      const outcome = await recordSwipe(ctx, me.id, swipedId, type);
      // Only the like that makes the match announces it, to both people on all their
      // connections; liking a friend again says nothing.
      const swiped = outcome.newMatch ? await getUserRow(db, swipedId) : undefined;
      if (swiped) {
        ctx.notify([me.id], 'matched', basicUserInfo(swiped, picturesFor(ctx, me)));
        ctx.notify([swipedId], 'matched', basicUserInfo(me, picturesFor(ctx, swiped)));
      }
    });
  });

  return io;
}

import type { Socket as IoSocket } from 'socket.io-client';

import type { ClientToServerEvents, EventAnswer, ServerToClientEvents } from '@contract/events';
import type { Message } from '@contract/records';

import { loadSocketClient, socketClientNow } from './socketClient';

export type SocketAuth = { token?: string };

type ClientSocket = IoSocket<ServerToClientEvents, ClientToServerEvents>;

// What the connection itself tells, beside the server's events.
type Incoming = ServerToClientEvents & { connect: () => void; disconnect: () => void };
type Outgoing = ClientToServerEvents;
// `answer` is what the server acknowledged with; `error` when it could not be sent or no
// acknowledgement came in time.
export type AnswerHandler<T> = (error: Error | null, answer?: EventAnswer<T>) => void;

let current: ClientSocket | undefined;
// While the client library loads (the web's first opening) or the opening waits, what is asked
// of the socket waits here, in order, and is done as soon as it exists.
let opening: ((socket: ClientSocket) => void)[] | undefined;

function withSocket(call: (socket: ClientSocket) => void): void {
  if (current) call(current);
  else opening?.push(call);
}

// The only owner of the realtime connection: at most one is open at a time. The client
// reconnects by itself after a drop; 'connect' fires again on each reconnection. Given
// `notBefore`, the connection opens once it has resolved.
export const Socket = {
  init(address: string, auth: SocketAuth = {}, notBefore?: Promise<void>): void {
    Socket.disconnect();
    const io = socketClientNow();
    if (io && !notBefore) {
      current = io(address, { auth });
      return;
    }
    const waiting: ((socket: ClientSocket) => void)[] = [];
    opening = waiting;
    Promise.all([loadSocketClient(), notBefore]).then(
      ([loadedIo]) => {
        // A disconnection or another opening meanwhile cancels this one.
        if (opening !== waiting) return;
        opening = undefined;
        const socket = loadedIo(address, { auth });
        current = socket;
        waiting.forEach((call) => call(socket));
      },
      () => {
        if (opening === waiting) opening = undefined;
      },
    );
  },
  emit<E extends keyof Outgoing>(event: E, ...payload: Parameters<Outgoing[E]>): void {
    withSocket((socket) => socket.emit(event, ...payload));
  },
  // Sends now, or fails at once while the connection is down, rather than holding the event
  // for a later reconnection that may never come.
  request(
    event: 'sendMessage',
    payload: Parameters<Outgoing['sendMessage']>[0],
    timeoutMs: number,
    onAnswer: AnswerHandler<Message>,
  ): void {
    if (!current?.connected) {
      onAnswer(new Error('Realtime channel not connected'));
      return;
    }
    current.timeout(timeoutMs).emit(event, payload, (error, answer) => onAnswer(error, answer));
  },
  on<E extends keyof Incoming>(event: E, handler: Incoming[E]): void {
    // The connection's own events and the server's share one listener list.
    withSocket((socket) => socket.on(event as keyof ServerToClientEvents, handler as never));
  },
  disconnect(): void {
    current?.disconnect();
    current = undefined;
    opening = undefined;
  },
};

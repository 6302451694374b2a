import type { Socket as ClientSocket } from 'socket.io-client';

import { loadSocketClient, socketClientNow } from './socketClient';

export type SocketAuth = { token?: string };

type Handler = (...args: any[]) => void;
// `answer` is what the server acknowledged with; `error` when it could not be sent or no
// acknowledgement came in time.
export type AnswerHandler = (error: Error | null, answer?: unknown) => void;

let current: ClientSocket | undefined;
// While the client library loads (the web's first opening), what is asked of the socket waits
// here, in order, and is done as soon as it exists.
let opening: ((socket: ClientSocket) => void)[] | undefined;

function withSocket(call: (socket: ClientSocket) => void): void {
  if (current) call(current);
  else opening?.push(call);
}

// The only owner of the realtime connection: at most one is open at a time. The client
// reconnects by itself after a drop; 'connect' fires again on each reconnection.
export const Socket = {
  init(address: string, auth: SocketAuth = {}): void {
    Socket.disconnect();
    const io = socketClientNow();
    if (io) {
      current = io(address, { auth });
      return;
    }
    const waiting: ((socket: ClientSocket) => void)[] = [];
    opening = waiting;
    loadSocketClient().then(
      (loadedIo) => {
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
  emit(event: string, payload?: unknown): void {
    withSocket((socket) => socket.emit(event, payload));
  },
  // Sends now, or fails at once while the connection is down, rather than holding the event
  // for a later reconnection that may never come.
  request(event: string, payload: unknown, timeoutMs: number, onAnswer: AnswerHandler): void {
    if (!current?.connected) {
      onAnswer(new Error('Realtime channel not connected'));
      return;
    }
    current
      .timeout(timeoutMs)
      .emit(event, payload, (error: Error | null, answer?: unknown) => onAnswer(error, answer));
  },
  on(event: string, handler: Handler): void {
    withSocket((socket) => socket.on(event, handler));
  },
  disconnect(): void {
    current?.disconnect();
    current = undefined;
    opening = undefined;
  },
};

import { io } from 'socket.io-client';
import type { Socket as ClientSocket } from 'socket.io-client';

export type SocketAuth = { token?: string };

type Handler = (...args: any[]) => void;
// `answer` is what the server acknowledged with; `error` when it could not be sent or no
// acknowledgement came in time.
export type AnswerHandler = (error: Error | null, answer?: unknown) => void;

let current: ClientSocket | undefined;

// The only owner of the realtime connection: at most one is open at a time. The client
// reconnects by itself after a drop; 'connect' fires again on each reconnection.
export const Socket = {
  init(address: string, auth: SocketAuth = {}): void {
    current?.disconnect();
    current = io(address, { auth });
  },
  emit(event: string, payload?: unknown): void {
    current?.emit(event, payload);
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
    current?.on(event, handler);
  },
  disconnect(): void {
    current?.disconnect();
    current = undefined;
  },
};

import { io } from 'socket.io-client';
import type { Socket as ClientSocket } from 'socket.io-client';

export type SocketAuth = { token?: string };

type Handler = (...args: any[]) => void;

let current: ClientSocket | undefined;

// The only owner of the realtime connection: at most one is open at a time.
export const Socket = {
  init(address: string, auth: SocketAuth = {}): void {
    current?.disconnect();
    current = io(address, { auth });
  },
  emit(event: string, payload?: unknown): void {
    current?.emit(event, payload);
  },
  on(event: string, handler: Handler): void {
    current?.on(event, handler);
  },
  disconnect(): void {
    current?.disconnect();
    current = undefined;
  },
};

import { io } from 'socket.io-client';

// Phones and tests have the client library at hand; the web fetches it (socketClient.web.ts).
export type SocketClient = typeof io;

export function socketClientNow(): SocketClient | undefined {
  return io;
}

export function loadSocketClient(): Promise<SocketClient> {
  return Promise.resolve(io);
}

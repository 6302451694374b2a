import type { io } from 'socket.io-client';

// The web fetches the client library when the channel first opens, after the login: it has no
// job on the first screen.
export type SocketClient = typeof io;

let loaded: SocketClient | undefined;
let loading: Promise<SocketClient> | undefined;

export function socketClientNow(): SocketClient | undefined {
  return loaded;
}

export function loadSocketClient(): Promise<SocketClient> {
  loading ??= import('socket.io-client').then(
    (module) => (loaded = module.io),
    (error) => {
      loading = undefined; // the next opening tries again
      throw error;
    },
  );
  return loading;
}

import type { FailureLog } from './log';

/** The few operations of the `redis` client this server uses. */
export interface RedisClient {
  on(event: 'error', listener: (error: unknown) => void): unknown;
  on(event: 'ready' | 'end' | 'reconnecting', listener: () => void): unknown;
  connect(): Promise<unknown>;
  quit(): Promise<unknown>;
  disconnect(): Promise<unknown>;
  readonly isReady: boolean;
  duplicate(overrides?: { disableOfflineQueue: boolean }): RedisClient;
  sendCommand(args: string[]): Promise<unknown>;
}

export interface RedisConnection {
  /**
   * For commands: while Redis is away they fail at once (answered 503) instead of waiting for it
   * to come back.
   */
  client: RedisClient;
  /** For publishing: what is published while Redis is away goes out once it is back. */
  publisher: RedisClient;
  /** For subscribing (a subscribed connection takes no other command). */
  subscriber: RedisClient;
  /**
   * `listener` runs each time the subscribing connection is back after it was lost: what was
   * published meanwhile never reached this process.
   */
  onSubscriberBack(listener: () => void): void;
  close(): Promise<void>;
}

// By name, and only when Redis is configured: a single process needs neither package, not even
// to be typechecked. Both are CommonJS packages, and `require` also loads them under jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadByName = async (name: string) => require(name) as Record<string, unknown>;

/**
 * The Redis that several processes of this server share (`REDIS_URL`). One that cannot be
 * reached at start stops the start, with its reason; one lost later is tried again, less and
 * less often, and its errors go to the failure log instead of ending the process.
 */
export async function connectRedis(url: string, logFailure: FailureLog): Promise<RedisConnection> {
  const redis = await loadByName('redis');
  const createClient = redis.createClient as (options: {
    url: string;
    disableOfflineQueue: boolean;
    socket: { reconnectStrategy: (retries: number, cause: Error) => number | Error };
  }) => RedisClient;
  let started = false;
  const client = createClient({
    url,
    disableOfflineQueue: true,
    socket: {
      reconnectStrategy: (retries, cause) =>
        started
          ? Math.min(100 * retries, 3000)
          : new Error(`Redis (REDIS_URL) cannot be reached: ${cause.message}`),
    },
  });
  const publisher = client.duplicate({ disableOfflineQueue: false });
  const subscriber = client.duplicate({ disableOfflineQueue: false });
  const connections = [client, publisher, subscriber];
  for (const connection of connections)
    connection.on('error', (error) =>
      logFailure({ method: 'REDIS', route: 'connection', status: 503, error }),
    );
  await Promise.all(connections.map((connection) => connection.connect()));
  started = true;
  const backListeners: (() => void)[] = [];
  let lost = false;
  subscriber.on('error', () => (lost = true));
  subscriber.on('reconnecting', () => (lost = true));
  subscriber.on('ready', () => {
    if (!lost) return;
    lost = false;
    for (const listener of backListeners) listener();
  });
  return {
    client,
    publisher,
    subscriber,
    onSubscriberBack: (listener) => backListeners.push(listener),
    async close() {
      // One that is away would wait for Redis to come back to say goodbye.
      await Promise.allSettled(
        connections.map((connection) =>
          connection.isReady ? connection.quit() : connection.disconnect(),
        ),
      );
    },
  };
}

/*
 * Breaks a service under running server processes and checks that they keep working without losing
 * acknowledged messages. The first suite holds a PostgreSQL lock, ends the server connections that
 * queue behind it, then releases it and sends more requests. The second streams messages between
 * two processes while Redis stops and starts again. Both use separate server processes, so a crash
 * shows as an exit code with its output instead of ending the test run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import type { Socket } from 'socket.io-client';

import { redisMissing, type RunningRedis, startRedis } from '../../scripts/services/redis';

import { befriend, call, connect, newTestDatabase, next, pause, signUpAndLogin } from './helpers';
import type { TestUser } from './helpers';
import { type ServerProcess, startServerProcess } from './serverProcess';

// A server process over PostgreSQL whose connections die under it.
const describeOnPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

// Runs when TEST_DATABASE_URL is set, which is why `database!` below can count on a database.
describeOnPostgres('PostgreSQL connections that die under a running server', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof newTestDatabase>>;
  let server: ServerProcess;
  /** Holds the locks that make the server's connections wait. */
  let side: pg.Client;
  /** Ends them (apart from `side`: inside a transaction, the activity view would not change). */
  let killer: pg.Client;
  let ana: TestUser;
  let ben: TestUser;
  let conversationId: string;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vosko-faults-'));
    database = await newTestDatabase();
    server = await startServerProcess({
      DATABASE_URL: database!.databaseUrl,
      MEDIA_DIR: join(dir, 'media'),
    });
    [side, killer] = await Promise.all(
      [1, 2].map(async () => {
        const client = new pg.Client({ connectionString: database!.databaseUrl });
        await client.connect();
        return client;
      }),
    );
    // Promise.all keeps the order of its input, so the names land on the right variables whichever
    // sign-up ends first.
    [ana, ben] = await Promise.all(['ana', 'ben'].map((name) => signUpAndLogin(server.url, name)));
    await befriend(server.url, ana, ben);
    conversationId = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body.id;
  }, 30_000);
  afterAll(async () => {
    sockets.forEach((socket) => socket.close());
    // The clients and the server disconnect before the drop, because PostgreSQL refuses to drop a
    // database in use unless forced.
    await Promise.all([side?.end(), killer?.end()]);
    const code = await server?.stop();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
    // Output is compared only after a bad exit, so that the failure message shows what the process
    // printed.
    expect({ code, output: code === 0 ? '' : server.output() }).toEqual({ code: 0, output: '' });
  });

  // Gives true while the process has no exit code. Otherwise the value compared is its output,
  // which then appears in the failure message.
  const expectServing = () => expect(server.child.exitCode === null || server.output()).toBe(true);

  /**
   * Ends the server's connections that wait for the lock `side` holds, once one does; with
   * `watched`, until that request settles: other work of the server (a push read after a message,
   * say) may wait for the lock too, and ending only that would leave the watched request waiting.
   */
  async function killLockWaiters(watched?: Promise<unknown>) {
    let settled = false;
    // `finally` returns a second promise that rejects along with `watched`; the catch silences
    // that one. The caller still sees the failure on its own promise.
    void watched?.finally(() => (settled = true)).catch(() => undefined);
    // 200 rounds of 25 ms give about 5 seconds, well inside the 20 allowed to each test.
    for (let tries = 0; tries < 200; tries++) {
      // Matches backends of this database that are waiting for a lock. `side` holds its lock
      // without waiting, so it is spared.
      const { rows } = await killer.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      if (rows.length > 0 && !watched) return;
      await pause(25);
      // Looked at after the pause, which gives the request time to fail once its connection is
      // gone.
      if (settled) return;
    }
    throw new Error(watched ? 'the request still waits for the lock' : 'no connection waited');
  }

  // Rejects if no acknowledgement comes within 10 seconds. Otherwise it resolves with the stored
  // message or an error, and the caller has to tell them apart.
  const sendAcked = (socket: Socket, text: string) =>
    socket
      .timeout(10_000)
      .emitWithAck('sendMessage', { conversationID: conversationId, body: { text } }) as Promise<{
      message?: { id: string };
      error?: string;
    }>;

  it('keeps serving when the message writer’s connection dies inside its transaction', async () => {
    const anaSocket = await connect(server.url, ana.token);
    const benSocket = await connect(server.url, ben.token);
    sockets.push(anaSocket, benSocket);
    await side.query('BEGIN');
    // Each batch of messages takes this row first: the writer waits here, mid-transaction.
    await side.query(`SELECT * FROM clocks WHERE name = 'messages' FOR UPDATE`);
    // Not awaited yet: it cannot finish while `side` holds the row. The kill must come before the
    // COMMIT, which would let the writer through.
    const first = sendAcked(anaSocket, 'pendant la coupure');
    await killLockWaiters();
    await side.query('COMMIT');
    const answer = await first;
    const stored = await side.query('SELECT id FROM messages WHERE text = $1', [
      'pendant la coupure',
    ]);
    // Stored once and acknowledged, or refused and not stored: never a silent half.
    if (answer.message) expect(stored.rows).toEqual([{ id: answer.message.id }]);
    else expect(stored.rows).toEqual([]);

    // Listens before sending. Either text may arrive first, as the earlier message may have been
    // stored too, so only the presence of a text is checked.
    const delivered = next(benSocket, 'message');
    expect((await sendAcked(anaSocket, 'après la coupure')).message).toBeDefined();
    expect((await delivered).text).toBeDefined();
    expectServing();
  }, 20_000);

  it('keeps serving when a request’s connection dies while it waits', async () => {
    await side.query('BEGIN');
    // This mode blocks even plain reads, which a row lock would not do.
    await side.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
    const waiting = call(server.url, 'GET', 'users/matches', { token: ana.token });
    await killLockWaiters(waiting);
    // Frees the table; without it the second request below would wait behind the same lock.
    await side.query('COMMIT');
    expect((await waiting).status).toBeGreaterThanOrEqual(500);
    await pause(100);
    expect((await call(server.url, 'GET', 'users/matches', { token: ana.token })).status).toBe(200);
    expectServing();
  }, 20_000);
});

/**
 * Evaluated while the file loads, because the choice between `describe` and `describe.skip` is
 * made then.
 */
const redisSkip = redisMissing();
const describeWithRedis = redisSkip ? describe.skip : describe;

describeWithRedis('a Redis restart under two processes streaming messages', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof newTestDatabase>>;
  let redis: RunningRedis;
  const servers: ServerProcess[] = [];
  const sockets: Socket[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vosko-faults-'));
    database = await newTestDatabase();
    redis = await startRedis();
    // Both processes get the same database, media directory and Redis. Without a PostgreSQL test
    // database they share the SQLite file at DB_PATH.
    const env = {
      ...(database ? { DATABASE_URL: database.databaseUrl } : {}),
      DB_PATH: join(dir, 'vosko.db'),
      MEDIA_DIR: join(dir, 'media'),
      REDIS_URL: redis.url,
    };
    servers.push(await startServerProcess(env));
    servers.push(await startServerProcess(env));
  }, 40_000);
  afterAll(async () => {
    sockets.forEach((socket) => socket.close());
    // The servers stop while Redis is still up. Their exit codes are checked last, so a bad one
    // does not prevent the cleanup.
    const codes = await Promise.all(servers.map((server) => server.stop()));
    await redis?.stop();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
    expect(codes).toEqual([0, 0]);
  });

  it('ends neither process, and every acknowledged message reaches the open chat on the other process or makes it fetch again', async () => {
    const [ana, ben] = await Promise.all(
      ['ana', 'ben'].map((name) => signUpAndLogin(servers[0].url, name)),
    );
    await befriend(servers[0].url, ana, ben);
    const conversationID = (
      await call(servers[0].url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body.id;
    // Open chats as the app keeps them: one the server closes connects again, and the app then
    // fetches the conversation again, which brings every message stored by then.
    const received = new Set<string>();
    // No fetch is made here: the time of a reconnection stands for the app's new fetch.
    const fetchedAgainAt: number[] = [];
    // Returns a holder, not a socket, because the socket inside is replaced after a reconnection
    // and the stream must send on the current one.
    const openChat = async (server: ServerProcess, user: TestUser) => {
      const chat = { socket: await connect(server.url, user.token) };
      const watch = (socket: Socket) => {
        sockets.push(socket);
        socket.on('message', (message: { id: string }) => {
          if (user === ben) received.add(message.id);
        });
        socket.on('disconnect', async (reason) => {
          // socket.io-client does not reconnect by itself when the server closed the socket, so a
          // new one is opened here and watched in the same way. Its time is noted once connected.
          if (reason !== 'io server disconnect') return;
          watch((chat.socket = await connect(server.url, user.token)));
          if (user === ben) fetchedAgainAt.push(Date.now());
        });
      };
      watch(chat.socket);
      return chat;
    };
    const anaChat = await openChat(servers[0], ana);
    // Ben's chat is on the other process.
    await openChat(servers[1], ben);

    const acked: { id: string; at: number }[] = [];
    let streaming = true;
    // Runs alongside the steps below until `streaming` turns false. While the socket is down it
    // waits 10 ms and skips the send. A send that times out after 2 seconds yields undefined and
    // is not counted, since no promise was made for it.
    const stream = (async () => {
      for (let n = 0; streaming; n++) {
        if (!anaChat.socket.connected) {
          await pause(10);
          continue;
        }
        const answer = await anaChat.socket
          .timeout(2000)
          .emitWithAck('sendMessage', { conversationID, body: { text: `message ${n}` } })
          .catch(() => undefined);
        if (answer?.message) acked.push({ id: answer.message.id, at: Date.now() });
        await pause(10);
      }
    })();
    await pause(500);
    // Redis must come back on the same port, as both servers were started with that address.
    const port = Number(new URL(redis.url).port);
    await redis.stop();
    await pause(700);
    redis = await startRedis({ port });
    await pause(2500);
    // Awaiting the stream lets its last send settle, and the 300 ms after it leave time for
    // delivery to the other process.
    streaming = false;
    await stream;
    await pause(300);

    expect(
      servers.map((server) => (server.child.exitCode === null ? null : server.output())),
    ).toEqual([null, null]);
    // With nothing acknowledged, the check for missed messages would pass without testing
    // anything.
    expect(acked.length).toBeGreaterThan(0);
    // A message acknowledged at 1200 and not received is covered by a reconnection at 1500,
    // because it was stored by then. One at 1000 came too early, and the message counts as missed.
    const missed = acked.filter(
      (message) => !received.has(message.id) && !fetchedAgainAt.some((at) => at >= message.at),
    );
    expect(missed).toEqual([]);
  }, 30_000);
});

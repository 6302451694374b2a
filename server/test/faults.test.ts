import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import type { Socket } from 'socket.io-client';

import { befriend, call, connect, newTestDatabase, next, pause, signUpAndLogin } from './helpers';
import type { TestUser } from './helpers';
import { type ServerProcess, startServerProcess } from './serverProcess';

// A server process over PostgreSQL whose connections die under it.
const describeOnPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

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
    await Promise.all([side?.end(), killer?.end()]);
    const code = await server?.stop();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
    expect({ code, output: code === 0 ? '' : server.output() }).toEqual({ code: 0, output: '' });
  });

  const expectServing = () => expect(server.child.exitCode === null || server.output()).toBe(true);

  /** Ends the server's connections that wait for the lock `side` holds, once one does. */
  async function killLockWaiters() {
    for (let tries = 0; tries < 200; tries++) {
      const { rows } = await killer.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      if (rows.length > 0) return rows.length;
      await pause(25);
    }
    throw new Error('no connection came to wait for the lock');
  }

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

    const delivered = next(benSocket, 'message');
    expect((await sendAcked(anaSocket, 'après la coupure')).message).toBeDefined();
    expect((await delivered).text).toBeDefined();
    expectServing();
  }, 20_000);

  it('keeps serving when a request’s connection dies while it waits', async () => {
    await side.query('BEGIN');
    await side.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
    const waiting = call(server.url, 'GET', 'users/matches', { token: ana.token });
    await killLockWaiters();
    await side.query('COMMIT');
    expect((await waiting).status).toBeGreaterThanOrEqual(500);
    await pause(100);
    expect((await call(server.url, 'GET', 'users/matches', { token: ana.token })).status).toBe(200);
    expectServing();
  }, 20_000);
});

/*
 * Starts a server, takes away something it depends on in mid-use, and checks that requests fail
 * with `unavailable` and, in the PostgreSQL and Redis suites, that service resumes. PostgreSQL is
 * reached through a local relay that can be cut or stalled, an SQLite file is locked from a second
 * connection, and Redis is stopped and restarted. Accounts and conversations are made while all
 * still works, then comes the failure, then `until` polls for recovery. TEST_DATABASE_URL decides
 * between the PostgreSQL suites and the SQLite one; the Redis suite runs on either engine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect as connectTcp, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { redisMissing, type RunningRedis, startRedis } from '../../scripts/services/redis';
import { startServer, type RunningServer } from '../src/app';

import {
  befriend,
  call,
  connect,
  newTestDatabase,
  pause,
  rawCall,
  signUpAndLogin,
  type TestUser,
} from './helpers';

/**
 * A TCP relay to `target` that can be cut (its connections ended, new ones refused) and mended, or
 * stalled: it then drops every byte without a word, like a host gone off the network, until resumed.
 */
async function relayTo(target: URL) {
  // Both ends of each relayed connection, so that `cut` can destroy them all; a socket leaves the
  // set when it closes.
  const open = new Set<Socket>();
  let stalled = false;
  // Port 0 lets the system pick a free port. `mend` passes the port picked the first time, because
  // the server under test keeps the address it was started with.
  const listen = async (server: Server, port = 0) => {
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return (server.address() as { port: number }).port;
  };
  const relay = () =>
    createServer((incoming) => {
      const outgoing = connectTcp(Number(target.port), target.hostname);
      // Wires the pair once in each direction, so requests and answers go through the same
      // handlers.
      for (const [from, to] of [
        [incoming, outgoing],
        [outgoing, incoming],
      ]) {
        open.add(from);
        from.on('close', () => open.delete(from));
        // A socket error with no listener would be thrown and end the test process. Here it closes
        // the other half instead.
        from.on('error', () => to.destroy());
        from.on('data', (chunk) => {
          // The flag is read for each chunk, so a stall also reaches connections already open.
          // Dropped bytes are not queued: an answer lost during the stall does not arrive after
          // `resume`.
          if (!stalled) to.write(chunk);
        });
      }
    });
  let server = relay();
  const port = await listen(server);
  const url = new URL(target);
  url.port = String(port);
  return {
    url: url.toString(),
    async cut() {
      await new Promise((resolve) => {
        // The order matters: `close` stops new connections first, but its callback waits for the
        // open ones to end, so without the loop below this would hang. On a relay already closed
        // the callback still runs, with an error that `resolve` ignores, so cutting twice is fine.
        server.close(resolve);
        for (const socket of open) socket.destroy();
      });
    },
    async mend() {
      server = relay();
      await listen(server, port);
    },
    stall() {
      stalled = true;
    },
    resume() {
      stalled = false;
    },
  };
}

/**
 * Tries up to 100 times with 50 ms between tries, so the 5 s counts the pauses and not the time
 * the attempts take. An attempt that throws ends the wait at once; only a value that `done` turns
 * down is tried again.
 */
async function until<T>(attempt: () => Promise<T>, done: (value: T) => boolean) {
  for (let tries = 0; tries < 100; tries++) {
    const value = await attempt();
    if (done(value)) return value;
    await pause(50);
  }
  throw new Error('not recovered in 5 s');
}

/**
 * Matches on these fields and lets others be present. Retry-After must be all digits, a number of
 * seconds such as `5`; the date form of the header would not match.
 */
const unavailable = expect.objectContaining({
  status: 503,
  body: expect.objectContaining({ code: 'SERVER_UNAVAILABLE' }),
  headers: expect.objectContaining({ 'retry-after': expect.stringMatching(/^\d+$/) }),
});

async function friendsInAConversation(url: string) {
  // `Promise.all` keeps the order of the names, so `ana` is the first user whichever sign-up ends
  // first.
  const [ana, ben] = await Promise.all(['ana', 'ben'].map((name) => signUpAndLogin(url, name)));
  await befriend(url, ana, ben);
  const conversation = await call(url, 'POST', 'conversations', {
    token: ana.token,
    body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
  });
  return { ana, ben, conversationID: conversation.body.id as string };
}

const sendOver = async (url: string, user: TestUser, conversationID: string, text: string) => {
  const socket = await connect(url, user.token);
  try {
    // The `await` is needed: returning the bare promise would run `finally` and close the socket
    // before the acknowledgement came. With none in 10 s, `emitWithAck` rejects and the socket is
    // still closed.
    return await socket
      .timeout(10_000)
      .emitWithAck('sendMessage', { conversationID, body: { text } });
  } finally {
    socket.close();
  }
};

const describeOnPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

describeOnPostgres('a PostgreSQL outage', () => {
  it('is answered 503 with Retry-After, over REST and realtime, until the database is back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vosko-outage-'));
    const database = (await newTestDatabase())!;
    const relay = await relayTo(new URL(database.databaseUrl));
    const server = await startServer({
      port: 0,
      databaseUrl: relay.url,
      mediaDir: join(dir, 'media'),
      seed: 'none',
    });
    try {
      const { ana, conversationID } = await friendsInAConversation(server.url);
      // Opened before the cut, so the realtime request meets the outage on a connection that is
      // already up.
      const socket = await connect(server.url, ana.token);
      await relay.cut();
      expect(
        await rawCall('GET', 'users/matches', {
          base: server.url,
          headers: { Authorization: ana.token },
        }),
      ).toEqual(unavailable);
      expect(
        await socket
          .timeout(10_000)
          .emitWithAck('sendMessage', { conversationID, body: { text: 'pendant' } }),
      ).toEqual({ error: expect.objectContaining({ code: 'SERVER_UNAVAILABLE' }) });
      socket.close();

      await relay.mend();
      // Recovery need not be immediate once the relay listens again, so the first answers may
      // still be failures.
      await until(
        () => call(server.url, 'GET', 'users/matches', { token: ana.token }),
        (answer) => answer.status === 200,
      );
      expect(await sendOver(server.url, ana, conversationID, 'après')).toEqual({
        message: expect.objectContaining({ text: 'après' }),
      });
    } finally {
      // The server lets go of its connections first, then the relay closes, and only then is the
      // database dropped: PostgreSQL refuses to drop one with open sessions unless forced.
      await server.close();
      await relay.cut();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describeOnPostgres('a PostgreSQL host that stops answering', () => {
  it('fails requests 503 once an answer or a connection is overdue, then serves again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vosko-outage-'));
    const database = (await newTestDatabase())!;
    const relay = await relayTo(new URL(database.databaseUrl));
    const server = await startServer({
      port: 0,
      databaseUrl: relay.url,
      databaseConnectTimeoutMs: 300,
      databasePoolSize: 2,
      mediaDir: join(dir, 'media'),
      seed: 'none',
    });
    try {
      const { ana, conversationID } = await friendsInAConversation(server.url);
      const socket = await connect(server.url, ana.token);
      // Unlike `cut`, this closes nothing: the server sees no error on its connections, only
      // silence, so it has to give up by itself.
      relay.stall();
      const matches = () =>
        rawCall('GET', 'users/matches', {
          base: server.url,
          headers: { Authorization: ana.token },
        });
      // More requests than connections: the first ones wait for answers on connections the
      // pool holds, the next for a free connection or a new one, which never opens.
      expect(await Promise.all([matches(), matches(), matches(), matches()])).toEqual(
        Array(4).fill(unavailable),
      );
      expect(
        await socket
          .timeout(10_000)
          .emitWithAck('sendMessage', { conversationID, body: { text: 'pendant' } }),
      ).toEqual({ error: expect.objectContaining({ code: 'SERVER_UNAVAILABLE' }) });
      socket.close();

      relay.resume();
      await until(
        () => call(server.url, 'GET', 'users/matches', { token: ana.token }),
        (answer) => answer.status === 200,
      );
      expect(await sendOver(server.url, ana, conversationID, 'après')).toEqual({
        message: expect.objectContaining({ text: 'après' }),
      });
    } finally {
      // If an expectation failed during the stall, bytes are still being dropped; letting them
      // through again allows the server to close its connections normally. After a normal run this
      // changes nothing.
      relay.resume();
      await server.close();
      await relay.cut();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

const describeOnSqlite = process.env.TEST_DATABASE_URL ? describe.skip : describe;

describeOnSqlite('an SQLite file another process holds too long', () => {
  it('is answered 503 with Retry-After', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vosko-outage-'));
    const dbPath = join(dir, 'vosko.db');
    const server = await startServer({
      port: 0,
      dbPath,
      mediaDir: join(dir, 'media'),
      seed: 'none',
    });
    // SQLite locks apply between connections, so a second one in this same process can play the
    // other process.
    const other = new Database(dbPath);
    try {
      const { ana, conversationID } = await friendsInAConversation(server.url);
      // Takes the write lock at once, without writing anything. The sign-ups and the conversation
      // come before it because they need to write too.
      other.exec('BEGIN IMMEDIATE');
      const answer = await rawCall('POST', `conversations/${conversationID}/sendMessage`, {
        base: server.url,
        headers: { Authorization: ana.token },
        body: { body: { text: 'bloqué' } },
      });
      // Released before the expectation, so a wrong answer does not leave the file locked during
      // cleanup.
      other.exec('COMMIT');
      expect(answer).toEqual(unavailable);
    } finally {
      other.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

const describeWithRedis = redisMissing() ? describe.skip : describe;

describeWithRedis('a Redis outage', () => {
  let redis: RunningRedis;
  let server: RunningServer;
  let dir: string;
  // May be undefined, hence the `?.` below; the server is then given no database URL, only the
  // file path.
  let database: Awaited<ReturnType<typeof newTestDatabase>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vosko-outage-'));
    database = await newTestDatabase();
    redis = await startRedis();
    server = await startServer({
      port: 0,
      dbPath: join(dir, 'vosko.db'),
      databaseUrl: database?.databaseUrl,
      redisUrl: redis.url,
      mediaDir: join(dir, 'media'),
      seed: 'none',
    });
  });
  afterAll(async () => {
    await server.close();
    await redis.stop();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers logins 503 with Retry-After at once rather than waiting for it, until it is back', async () => {
    await signUpAndLogin(server.url, 'ana');
    const login = () =>
      rawCall('POST', 'users/login', {
        base: server.url,
        body: { username: 'ana', password: 'password1' },
      });
    // Read before the stop: the server keeps the URL it started with, so the new Redis must listen
    // on the same port. `redis` is reassigned so that `afterAll` stops the new one.
    const port = Number(new URL(redis.url).port);
    await redis.stop();
    expect(await login()).toEqual(unavailable);
    redis = await startRedis({ port });
    await until(login, (answer) => answer.status === 200);
  }, 30_000);
});

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';

import { befriend, call, connect, next, pause, record, signUpAndLogin } from './helpers';
import type { TestUser } from './helpers';
import { type ServerProcess, startServerProcess } from './serverProcess';

// Two processes of the server over one database and one Redis, as behind a load balancer.
const installed = (name: string) => {
  try {
    require.resolve(name);
    return true;
  } catch {
    return false;
  }
};
const skipReason =
  spawnSync('redis-server', ['--version']).error !== undefined
    ? 'redis-server is not installed (apt-get install redis-server)'
    : !installed('redis') || !installed('@socket.io/redis-adapter')
      ? 'the Redis packages are not in node_modules (npm install)'
      : undefined;
if (skipReason) console.log(`Two-process realtime tests skipped: ${skipReason}.`);
const describeWithRedis = skipReason ? describe.skip : describe;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

function startRedis(dir: string, port: number): Promise<ChildProcess> {
  // In the foreground, on loopback, nothing kept on disk: it ends with the test.
  const child = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`redis-server did not start:\n${output}`)),
      10_000,
    );
    child.stdout!.on('data', (data: Buffer) => {
      output += data.toString();
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`redis-server stopped (${code}):\n${output}`)));
  });
}

describeWithRedis('two server processes sharing Redis', () => {
  let dir: string;
  let redis: ChildProcess | undefined;
  const servers: ServerProcess[] = [];
  const sockets: Socket[] = [];
  let ana: TestUser;
  let ben: TestUser;
  let cleo: TestUser;

  const open = async (server: ServerProcess, user: TestUser) => {
    const socket = await connect(server.url, user.token);
    sockets.push(socket);
    return socket;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vosko-processes-'));
    const port = await freePort();
    redis = await startRedis(dir, port);
    const env = {
      DB_PATH: join(dir, 'vosko.db'),
      MEDIA_DIR: join(dir, 'media'),
      REDIS_URL: `redis://127.0.0.1:${port}`,
    };
    // One after the other: the first one makes the database's tables.
    servers.push(await startServerProcess(env));
    servers.push(await startServerProcess(env));
    [ana, ben, cleo] = await Promise.all(
      ['ana', 'ben', 'cleo'].map((name) => signUpAndLogin(servers[0].url, name)),
    );
    await befriend(servers[1].url, ana, ben);
  }, 40_000);
  afterAll(async () => {
    sockets.forEach((socket) => socket.close());
    const codes = await Promise.all(servers.map((server) => server.stop()));
    redis?.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    expect(codes).toEqual([0, 0]);
  });

  it('delivers a message sent to one process, once, to members connected to either', async () => {
    const conversation = (
      await call(servers[0].url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const anaSocket = await open(servers[0], ana);
    const benPhone = await open(servers[1], ben);
    const benLaptop = await open(servers[0], ben);
    const inboxes = [anaSocket, benPhone, benLaptop].map((socket) => record(socket, 'message'));
    await pause(100);

    const first = next(benPhone, 'message');
    anaSocket.emit('sendMessage', { conversationID: conversation.id, body: { text: 'salut' } });
    await first;
    benPhone.emit('sendMessage', { conversationID: conversation.id, body: { text: 'coucou' } });
    await pause(500); // a doubled delivery would show here

    for (const inbox of inboxes)
      expect(inbox.map((m) => [m.text, m.senderID])).toEqual([
        ['salut', ana.id],
        ['coucou', ben.id],
      ]);
    const page = await call(servers[1].url, 'GET', `conversations/${conversation.id}/messages`, {
      token: ana.token,
    });
    expect(page.body.map((m: { text: string }) => m.text)).toEqual(['coucou', 'salut']);
  });

  it("pushes a new conversation to the other member's process", async () => {
    const conversation = (
      await call(servers[1].url, 'POST', 'conversations', {
        token: ben.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ana.id }] },
      })
    ).body;
    const benSocket = await open(servers[1], ben);
    const anaSocket = await open(servers[0], ana);
    const pushed = next(anaSocket, 'newConversation');
    benSocket.emit('createConversation', { id: conversation.id });
    expect(await pushed).toEqual(expect.objectContaining({ id: conversation.id }));
  });

  it('refuses to start when its Redis cannot be reached, saying so', async () => {
    const closedPort = await freePort();
    await expect(
      startServerProcess({
        DB_PATH: ':memory:',
        MEDIA_DIR: join(dir, 'media'),
        REDIS_URL: `redis://127.0.0.1:${closedPort}`,
      }),
    ).rejects.toThrow(/stopped \(1\)[\s\S]*Redis \(REDIS_URL\) cannot be reached/);
  }, 20_000);

  it('closes a deleted account’s connections on every process', async () => {
    const elsewhere = await open(servers[1], cleo);
    const closed = new Promise<string>((resolve) => elsewhere.once('disconnect', resolve));
    expect((await call(servers[0].url, 'DELETE', 'users', { token: cleo.token })).status).toBe(200);
    expect(await closed).toBe('io server disconnect');
  });
});

/*
 * Speaks HTTP over bare TCP sockets, so that the tests see the exact status lines and headers and
 * the moment when the server ends a connection. The first block puts `refuseWhileClosing` on a
 * small server and drives its two steps by hand: `begin` refuses newcomers and lets running
 * answers finish, `cut` drops what is still open. The second block stops the whole application
 * while a login is half sent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import { connect as connectTcp, type Socket as TcpSocket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../src/app';
import { refuseWhileClosing } from '../src/closing';

import { newTestDatabase, pause } from './helpers';

/** A connection driven by hand: what arrives is collected as text. */
async function openConnection(port: number) {
  const socket: TcpSocket = connectTcp(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (data) => (received += data.toString()));
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // `received` is a function because the text is replaced at each chunk: returning the string
  // itself would freeze it at ''.
  return { socket, ended, received: () => received };
}

const portOf = (server: HttpServer) => (server.address() as { port: number }).port;

const POLLING_HANDSHAKE = 'GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: x\r\n\r\n';
const WEBSOCKET_UPGRADE =
  'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\n' +
  'Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
const REST_REQUEST = 'GET /users/matches HTTP/1.1\r\nHost: x\r\n\r\n';

describe('refusing what comes once a stop began', () => {
  let server: HttpServer;
  let closing: ReturnType<typeof refuseWhileClosing>;
  /** Answers that the server holds until told: `release()` ends them. */
  const held: (() => void)[] = [];
  // Shared by the tests of this block and never emptied: the refusal cases, which expect it empty,
  // have to run before the test that lets an upgrade through.
  const upgraded: string[] = [];

  beforeEach(async () => {
    server = createServer((request, response) => {
      if (request.url === '/held') held.push(() => response.end('done'));
      else response.end('served');
    });
    server.on('upgrade', (request, socket) => {
      upgraded.push(request.url!);
      // Answers the upgrade and leaves the socket open, as a live WebSocket would be.
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      );
    });
    closing = refuseWhileClosing(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterEach(async () => {
    // Comes before `server.close`, whose callback waits until the open connections have ended.
    closing.cut();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['a Socket.IO polling handshake', POLLING_HANDSHAKE],
    ['a WebSocket upgrade', WEBSOCKET_UPGRADE],
    ['a REST request', REST_REQUEST],
  ])('answers %s 503 with Connection: close and Retry-After', async (_what, request) => {
    // Called before the connection opens: the port still accepts it, and the refusal arrives as an
    // HTTP answer.
    closing.begin();
    const late = await openConnection(portOf(server));
    late.socket.write(request);
    await late.ended;
    expect(late.received()).toMatch(/^HTTP\/1\.1 503 /);
    expect(late.received()).toMatch(/\r\nconnection: close\r\n/i);
    expect(late.received()).toMatch(/\r\nretry-after: \d+\r\n/i);
    // A refused upgrade must not reach the server's own upgrade handler.
    expect(upgraded).toEqual([]);
  });

  it('finishes the answers under way, each closing its connection, and closes idle ones', async () => {
    const idle = await openConnection(portOf(server));
    idle.socket.write(REST_REQUEST);
    const busy = await openConnection(portOf(server));
    busy.socket.write('GET /held HTTP/1.1\r\nHost: x\r\n\r\n');
    // Waits until one request is held and the other is answered. If `begin` came earlier, either
    // could be refused as a newcomer.
    while (held.length === 0 || !idle.received().includes('served')) await pause(5);
    closing.begin();
    await idle.ended;
    held.forEach((release) => release());
    await busy.ended;
    // The 200 was held back until after `begin`, so its headers could still carry the closing
    // notice ahead of the body.
    expect(busy.received()).toMatch(
      /^HTTP\/1\.1 200 [\s\S]*\r\nconnection: close\r\n[\s\S]*done$/i,
    );
  });

  it('cuts every connection still open, upgraded ones included', async () => {
    const stalled = await openConnection(portOf(server));
    // Announces 10 bytes and sends 5, so this request never completes by itself.
    stalled.socket.write('POST /x HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n12345');
    const socket = await openConnection(portOf(server));
    socket.socket.write(WEBSOCKET_UPGRADE);
    while (upgraded.length === 0) await pause(5);
    closing.begin();
    closing.cut();
    await Promise.all([stalled.ended, socket.ended]);
  });
});

// The stop that used to hang: a browser's kept-alive connection, busy with a REST call when the
// stop began, then reused at once by the app's reconnecting realtime client for new handshakes.
describe('stopping the whole server', () => {
  it('answers the handshakes that come after on a connection busy when it began 503, closing it, and ends without waiting for the grace period', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vosko-closing-'));
    const database = await newTestDatabase();
    // The grace period of 60 s is longer than the test's limit of 20 s: a stop that waited for it
    // would fail the test.
    const server = await startServer({
      port: 0,
      dbPath: join(dir, 'vosko.db'),
      databaseUrl: database?.databaseUrl,
      mediaDir: join(dir, 'media'),
      seed: 'none',
      shutdownGraceMs: 60_000,
    });
    const body = JSON.stringify({ username: 'ana', password: 'wrong-password' });
    const browser = await openConnection(Number(new URL(server.url).port));
    // Sends the headers and only the first 5 characters of the body, which keeps the login under
    // way when the stop begins. `body.length` is right as the byte count because the text is plain
    // ASCII.
    browser.socket.write(
      `POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    await pause(50);
    // Not awaited yet: the rest of the login has to be sent while the stop is running.
    const closed = server.close();
    browser.socket.write(body.slice(5));
    // Splits ahead of each status line, so every piece keeps its own. With nothing received the
    // split still gives one empty piece, a length of 1.
    const answers = () => browser.received().split(/(?=HTTP\/1\.1 \d{3} )/);
    // That length of 1 lets the first handshake go out at once; the second waits until both the
    // login and the first handshake are answered (2 > 1). The loop ends after 20 handshakes or
    // when the socket closes.
    for (let sent = 0; sent < 20 && !browser.socket.closed;) {
      if (answers().length > sent) {
        browser.socket.write(POLLING_HANDSHAKE);
        sent++;
      }
      await pause(10);
    }
    await browser.ended;
    await closed;
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });

    // The login began before the stop, so it gets its real answer, a 401 for wrong credentials.
    // Whatever was answered after it must be a refusal.
    const [login, ...late] = answers();
    expect(login).toMatch(/^HTTP\/1\.1 401 /);
    for (const answer of late) expect(answer).toMatch(/^HTTP\/1\.1 503 [\s\S]*connection: close/i);
  }, 20_000);
});

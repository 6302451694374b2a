/**
 * A bounded, seeded run of hostile requests against a fresh back-end on loopback: every REST route
 * with bad JSON, wrong types, huge values, bad ids and tokens and bad multipart bodies, and every
 * realtime event with bad payloads and raw Socket.IO packets. `npm run fuzz` prints the figures;
 * the test suite runs a short version.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import { io, type Socket } from 'socket.io-client';

import { startServer } from '../src/app';
import { OFFICIAL_ACCOUNT_ID } from '../src/context';
import type { FailureEntry } from '../src/log';
import { DEMO_ACCOUNTS } from '../src/seed';

import { newTestDatabase } from './helpers';

/**
 * The seed fixes the generated REST requests, while the counts set how long each phase runs. A
 * count of 0 skips either of the two load phases.
 */
export interface FuzzOptions {
  seed: number;
  requests: number;
  packets: number;
  /** Parallel 9.9 MB picture uploads whose memory cost is measured (0 to skip). */
  bigUploads: number;
  /** Concurrent logins during which a picture is fetched and timed (0 to skip). */
  loginFlood?: number;
  /**
   * Number of REST requests in flight at once; 8 when left out.
   */
  concurrency?: number;
}

/**
 * Figures of one run, returned without any judgement: the caller decides which values are
 * acceptable. The two load results are undefined when their phase was skipped.
 */
export interface FuzzReport {
  seed: number;
  routes: string[];
  requests: number;
  /**
   * Answers grouped by status class, with "none" for requests that timed out or failed before a
   * full answer arrived.
   */
  byClass: Record<string, number>;
  fiveHundreds: string[];
  slowest: { ms: number; what: string };
  /**
   * Number of attempts asked for, including those skipped because the chosen socket was no longer
   * connected.
   */
  packets: number;
  realtimeFailures: number;
  failuresLogged: FailureEntry[];
  stillAnswering: boolean;
  rssBeforeMb: number;
  rssAfterMb: number;
  bigUploads?: { statuses: Record<number, number>; rssGrowthMb: number; pictureMb: number };
  loginFlood?: { statuses: Record<number, number>; mediaMs: number };
}

/** Mulberry32: small, fast and the same sequence for the same seed. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer; ">>> 0" wraps it after each addition.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but
    // excluding 1, so pick never indexes past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each draw advances the one shared state, so adding or removing a draw changes everything
  // generated after it for the same seed. The list must not be empty, or the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof random>;

const REQUEST_TIMEOUT_MS = 15_000;
const REALTIME_EVENTS = [
  'subscribe',
  'sendMessage',
  'joinConversation',
  'leaveConversation',
  'createConversation',
  'swipe',
  'noSuchEvent',
] as const;
const QUERY_KEYS = [
  'latitude',
  'longitude',
  'sortBy',
  'postedAfter',
  'postedBefore',
  'offset',
  'distance',
  'posterID',
  'username',
  'sentBefore',
  'accuracy',
];
const BODY_KEYS = [
  'username',
  'password',
  'authToken',
  'email',
  'birthdate',
  'isOnline',
  'type',
  'swipedUserID',
  'addingFriend',
  'postID',
  'posterID',
  'reportedUserID',
  'content',
  'replyToCommentID',
  'members',
  'name',
  'location',
  'body',
  'text',
  'userID',
  'photoID',
  'bio',
  'passions',
];

const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

/**
 * Boots a seeded server in this same process, then runs the phases one after another: REST
 * requests, realtime packets, picture uploads, logins, and a last health check. Keeping them in
 * sequence stops one phase from distorting the memory or timing figures of the next.
 */
export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const rnd = random(options.seed);
  const dir = mkdtempSync(join(tmpdir(), 'vosko-fuzz-'));
  const failuresLogged: FailureEntry[] = [];
  // This may be undefined; databaseUrl is then undefined too, and the drop at the end does
  // nothing.
  const database = await newTestDatabase();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'fuzz.db'),
    databaseUrl: database?.databaseUrl,
    mediaDir: join(dir, 'media'),
    seed: 'demo',
    logFailure: (entry) => failuresLogged.push(entry),
  });
  const base = server.url;
  // Declared outside the try so that the cleanup can close whatever sockets were opened, even if
  // the realtime phase throws halfway.
  const sockets: Socket[] = [];
  try {
    const ids = await knownIds(base);
    const rssBefore = process.memoryUsage().rss;
    const hostile = hostileValues(rnd, ids);

    const byClass: Record<string, number> = { '2xx': 0, '3xx': 0, '4xx': 0, '5xx': 0, none: 0 };
    const fiveHundreds: string[] = [];
    const slowest = { ms: 0, what: '' };
    let sent = 0;
    // All requests are built before the first is sent, so the timing of answers cannot change what
    // the seed produces.
    const requests = Array.from({ length: options.requests }, (_, i) =>
      // Round robin over routes, so that every route gets its share whatever the count.
      buildRequest(rnd, hostile, ids, server.routes[i % server.routes.length]),
    );
    // The workers share the counter "sent". There is no await between the check and the increment,
    // so two workers cannot take the same request.
    const worker = async () => {
      while (sent < requests.length) {
        const request = requests[sent++];
        const started = Date.now();
        let status = 0;
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
        try {
          const response = await fetch(`${base}${request.path}`, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal: abort.signal,
          });
          // Reading the whole body inside the try keeps it under the timeout: an answer that
          // stalls after its headers is aborted and counted as "none".
          await response.arrayBuffer();
          status = response.status;
        } catch {
          status = 0;
        } finally {
          clearTimeout(timer);
        }
        const ms = Date.now() - started;
        const what = `${request.method} ${request.path.slice(0, 80)}`;
        if (ms > slowest.ms) Object.assign(slowest, { ms, what });
        // For example, 404 gives "4xx", and 0, set when the fetch failed, gives "none".
        const statusClass = status === 0 ? 'none' : `${Math.floor(status / 100)}xx`;
        byClass[statusClass] = (byClass[statusClass] ?? 0) + 1;
        if (status >= 500) fiveHundreds.push(`${status} ${what} [${request.kind}]`);
      }
    };
    await Promise.all(Array.from({ length: options.concurrency ?? 8 }, worker));

    const realtimeFailures = await fuzzRealtime(rnd, base, hostile, ids, options.packets, sockets);

    const bigUploads =
      options.bigUploads > 0 ? await uploadBigPictures(base, ids, options.bigUploads) : undefined;

    const loginFlood = options.loginFlood ? await floodLogins(base, options.loginFlood) : undefined;

    // A failed fetch becomes undefined instead of throwing, so a dead server is reported as
    // stillAnswering false and the figures are not lost.
    const health = await fetch(`${base}/users/isUsernameTaken/camille`).catch(() => undefined);
    return {
      seed: options.seed,
      routes: server.routes,
      requests: requests.length,
      byClass,
      fiveHundreds,
      slowest,
      packets: options.packets,
      realtimeFailures,
      failuresLogged,
      stillAnswering: health?.status === 200,
      rssBeforeMb: mb(rssBefore),
      rssAfterMb: mb(process.memoryUsage().rss),
      bigUploads,
      loginFlood,
    };
  } finally {
    // Order matters: clients leave first, then the server closes, and only then are the database
    // and the directory it was using removed.
    sockets.forEach((socket) => socket.close());
    await server.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface KnownIds {
  adult: { id: string; token: string };
  minor: { id: string; token: string };
  users: string[];
  posts: string[];
  comments: string[];
  conversations: string[];
}

/** Logs in two demo people (an adult and a minor) and collects real ids to aim at. */
async function knownIds(base: string): Promise<KnownIds> {
  const login = async (username: string) => {
    // Both names used below must exist among the demo accounts; the assertion hides a missing one
    // from the type checker.
    const account = DEMO_ACCOUNTS.find((a) => a.username === username)!;
    const response = await fetch(`${base}/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: account.password }),
    });
    const user = await response.json();
    return { id: user.id as string, token: user.authToken as string, record: user };
  };
  const [adult, minor] = await Promise.all([login('camille'), login('zoe')]);
  // The token is sent bare in the Authorization header, without a "Bearer" prefix.
  const get = async (path: string) =>
    (await fetch(`${base}/${path}`, { headers: { Authorization: adult.token } })).json();
  const posts = (await get('posts/nearby?latitude=48.8566&longitude=2.3522&sortBy=recent')) as {
    id: string;
  }[];
  // The seeded data must hold at least one post near this position, or posts[0] fails. Comment IDs
  // come from that first post alone.
  const comments = (await get(`posts/${posts[0].id}/comments`)) as { id: string }[];
  return {
    adult,
    minor,
    users: DEMO_ACCOUNTS.map((a) => a.id),
    posts: posts.map((p) => p.id),
    comments: comments.map((c) => c.id),
    conversations: adult.record.conversationsIDs,
  };
}

/**
 * Mixes malformed text with real IDs and accepted keywords, so that some requests get past the
 * first checks and reach deeper code.
 */
function hostileValues(rnd: Random, ids: KnownIds) {
  const strings = [
    '',
    ' ',
    'null',
    'undefined',
    '0',
    '-1',
    '1e19',
    '-1e309',
    'NaN',
    'Infinity',
    '9'.repeat(400),
    "' OR 1=1 --",
    '"; DROP TABLE users; --',
    '../../../etc/passwd',
    '%00',
    '%zz',
    '\u0000',
    '😀'.repeat(50),
    '<script>alert(1)</script>',
    'a'.repeat(5000),
    'abcdefabcdefabcdefabcdef',
    'ABCDEFABCDEFABCDEFABCDEF',
    'zzzzzzzzzzzzzzzzzzzzzzzz',
    '5f0000000000000000000001',
    ...ids.users.slice(0, 5),
    ...ids.posts.slice(0, 3),
    ...ids.comments.slice(0, 3),
    ...ids.conversations.slice(0, 3),
    'recent',
    'popular',
    'LIKE',
    'PASS',
    'PUBLIC',
    'ONE_TO_ONE',
    '01/01/2000',
    '31/02/2004',
  ];
  // One draw chooses the shape: 35% strings, 15% numbers, 10% booleans or null, 15% arrays and 25%
  // objects. Arrays and objects take up to 3 entries, and past depth 3 either becomes an empty
  // array, which ends the recursion.
  const values = (depth = 0): unknown => {
    const kind = rnd.next();
    if (kind < 0.35) return rnd.pick(strings);
    if (kind < 0.5)
      return rnd.pick([0, -1, 1, 1e19, -1e19, 1.5, Number.MAX_SAFE_INTEGER + 2, 1e308]);
    if (kind < 0.6) return rnd.pick([true, false, null]);
    if (depth > 3) return [];
    if (kind < 0.75)
      return Array.from({ length: Math.floor(rnd.next() * 4) }, () => values(depth + 1));
    const object: Record<string, unknown> = {};
    for (let i = Math.floor(rnd.next() * 4); i > 0; i--)
      object[rnd.pick(BODY_KEYS)] = values(depth + 1);
    if (rnd.chance(0.1)) object.__proto__ = { admin: true };
    return object;
  };
  return { strings, values };
}
type Hostile = ReturnType<typeof hostileValues>;

interface FuzzRequest {
  kind: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | FormData | Uint8Array;
}

const PNG_HEADER = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Turns a route such as "GET /path/:id" into one request, drawing path, query, token and body
 * independently. Nearly any combination can therefore occur, including a body that does not suit
 * the route.
 */
function buildRequest(rnd: Random, hostile: Hostile, ids: KnownIds, route: string): FuzzRequest {
  const [method, template] = route.split(' ');
  // The text is cut before encoding, so no percent escape is split. The emoji string is 100 UTF-16
  // units long, below the cut at 150; half a pair would make encodeURIComponent throw.
  const segment = () => encodeURIComponent(String(rnd.pick(hostile.strings)).slice(0, 150));
  const path = template
    .replace(/:\w+/g, segment)
    .replace(/\*$/, () => rnd.pick(['/', '/index.html', '/../../etc/passwd', `/${segment()}`]))
    .replace(/^\/\//, '/');
  const query = new URLSearchParams();
  for (let i = Math.floor(rnd.next() * 5); i > 0; i--)
    query.append(rnd.pick(QUERY_KEYS), String(rnd.pick(hostile.strings)));
  if (rnd.chance(0.05)) query.append('a[b][c]', 'd');
  const headers: Record<string, string> = {};
  // The two people the run acts as keep their accounts: deleting one would turn the rest into 401s.
  const forged = [undefined, 'not-a-token', `Bearer ${ids.adult.token}`, 'x'.repeat(300)];
  // On other routes half of the eight entries are the two accounts' own tokens, so many requests
  // get past authentication. An undefined pick sends no header at all.
  const token = rnd.pick(
    route === 'DELETE /users'
      ? forged
      : [ids.adult.token, ids.minor.token, ids.adult.token, ids.minor.token, ...forged],
  );
  if (token) headers.Authorization = token;
  if (rnd.chance(0.05)) headers.Host = 'evil.example';
  if (rnd.chance(0.05)) headers.Origin = 'https://evil.example';

  const kind = rnd.pick([
    'none',
    'json',
    'json',
    'badJson',
    'jsonValue',
    'text',
    'multipart',
    'badMultipart',
  ]);
  let body: FuzzRequest['body'];
  if (kind === 'json' || kind === 'jsonValue') {
    headers['Content-Type'] = 'application/json';
    // The spread forces a top-level object: the string "ab" becomes {"0":"a","1":"b"}, and a
    // number or null becomes {}. The "jsonValue" kind sends the bare value.
    body = JSON.stringify(kind === 'json' ? { ...(hostile.values() as object) } : hostile.values());
  } else if (kind === 'badJson') {
    headers['Content-Type'] = 'application/json';
    // The last entry is well-formed JSON holding half a surrogate pair; the others do not parse.
    body = rnd.pick([
      '{',
      '{"a":',
      '[1,2',
      'nul',
      '{"a":1}}',
      '\u0000',
      '['.repeat(6000),
      '"\\ud800"',
    ]);
  } else if (kind === 'text') {
    headers['Content-Type'] = rnd.pick([
      'text/plain',
      'application/x-www-form-urlencoded',
      'image/png',
      'application/xml',
    ]);
    body = String(rnd.pick(hostile.strings));
  } else if (kind === 'multipart') {
    // No Content-Type is set for this kind, because fetch writes it itself together with the
    // boundary it generated.
    const form = new FormData();
    for (let i = Math.floor(rnd.next() * 6); i > 0; i--) {
      const value = hostile.values();
      form.append(rnd.pick(BODY_KEYS), typeof value === 'string' ? value : JSON.stringify(value));
    }
    if (rnd.chance(0.6)) {
      const data = rnd.pick([
        Buffer.concat([PNG_HEADER, Buffer.from('<html>not really</html>')]),
        Buffer.from('GIF89a' + 'x'.repeat(50)),
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        Buffer.alloc(0),
      ]);
      form.append(
        rnd.pick(['file', 'file', 'avatar']),
        new Blob([data], {
          type: rnd.pick(['image/png', 'image/jpeg', 'text/html', 'image/svg+xml']),
        }),
        '../x.png',
      );
    }
    body = form;
  } else if (kind === 'badMultipart') {
    headers['Content-Type'] = rnd.pick([
      'multipart/form-data',
      'multipart/form-data; boundary=xyz',
      'multipart/form-data; boundary=',
    ]);
    // Header and body are drawn separately, so a body delimited by "xyz" may arrive under a header
    // that names no boundary.
    body = rnd.pick([
      '',
      'garbage',
      '--xyz\r\nContent-Disposition: form-data; name="text"\r\n\r\nhel',
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      '--xyz--',
    ]);
  }
  // fetch throws when a GET or HEAD carries a body, which would be counted as a request without an
  // answer. The Content-Type header stays.
  if (method === 'GET' || method === 'HEAD') body = undefined;
  const search = query.toString();
  return { kind, method, path: search ? `${path}?${search}` : path, headers, body };
}

/**
 * Realtime: sockets with good, bad and missing tokens send every event with hostile payloads, and
 * raw Socket.IO packets straight onto the transport. Returns how many unexpected failures came back.
 */
async function fuzzRealtime(
  rnd: Random,
  base: string,
  hostile: Hostile,
  ids: KnownIds,
  packets: number,
  sockets: Socket[],
): Promise<number> {
  let failures = 0;
  const auths = [
    { token: ids.adult.token },
    { token: ids.minor.token },
    {},
    { token: 'forged' },
    { token: { $ne: 1 } },
  ];
  for (const auth of auths) {
    const socket = io(base, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth,
    });
    sockets.push(socket);
    socket.on('error', (refusal: { code?: unknown } | undefined) => {
      if (refusal?.code === 'SERVER_ERROR') failures += 1;
    });
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 3000);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      socket.once('connect', done);
      socket.once('connect_error', done);
    });
  }
  const raw = () =>
    rnd.pick([
      '2["sendMessage"',
      '2[]',
      '2[1,2,3]',
      '2{"a":1}',
      '2["joinConversation",null]',
      '9garbage',
      '1',
      '0/admin,',
      '3["x"]',
      '51-["swipe",{"_placeholder":true,"num":5}]',
      '2["subscribe",' + '['.repeat(3000) + ']'.repeat(3000) + ']',
      '2["sendMessage",{"conversationID":"' +
        ids.conversations[0] +
        '","body":{"text":"' +
        'x'.repeat(100_000) +
        '"}}]',
    ]);
  for (let i = 0; i < packets; i++) {
    const socket = rnd.pick(sockets);
    if (!socket.connected) continue;
    if (rnd.chance(0.2)) {
      // Straight onto the transport, past the client's own encoder.
      (socket.io.engine as unknown as { write(data: string): void }).write(raw());
      continue;
    }
    const event = REALTIME_EVENTS[i % REALTIME_EVENTS.length];
    const payload = rnd.chance(0.1) ? Buffer.from('binary') : hostile.values();
    socket.emit(event, payload, ...(rnd.chance(0.1) ? [hostile.values()] : []));
    if (i % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  return failures;
}

/** Parallel uploads of a 9.9 MB picture that must be decoded, then what the process kept. */
async function uploadBigPictures(base: string, ids: KnownIds, count: number) {
  // 1815 × 1815 pixels × 3 channels is 9,882,675 bytes, and compression level 0 keeps the PNG at
  // about that size.
  const side = 1815;
  const noise = Buffer.alloc(side * side * 3);
  // The shift keeps the top 8 of 32 bits, a value from 0 to 255, and takes nothing from the seeded
  // sequence.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const picture = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      // gc exists only when Node runs with --expose-gc; otherwise this just waits 600 ms in all.
      (globalThis as { gc?: () => void }).gc?.();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return process.memoryUsage().rss;
  };
  const before = await settle();
  const statuses: Record<number, number> = {};
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const form = new FormData();
      // Cycles through 1, 2 and 3, so with more than three uploads several write to the same photo
      // number at once.
      form.append('photoID', String((i % 3) + 1));
      form.append('file', new Blob([picture], { type: 'image/png' }), 'big.png');
      const response = await fetch(`${base}/users/photos`, {
        method: 'PUT',
        headers: { Authorization: ids.adult.token },
        body: form,
      });
      await response.arrayBuffer();
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
    }),
  );
  // Client and server share this process, so the growth covers both. pictureMb uses decimal
  // megabytes, while mb() divides by 1024 twice.
  return { statuses, rssGrowthMb: mb((await settle()) - before), pictureMb: picture.length / 1e6 };
}

/** Many logins at once with the right password (all hashed), and how long a picture takes meanwhile. */
async function floodLogins(base: string, count: number) {
  const statuses: Record<number, number> = {};
  const logins = Array.from({ length: count }, async (_, i) => {
    const account = DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length];
    const response = await fetch(`${base}/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: account.username, password: account.password }),
    });
    await response.arrayBuffer();
    statuses[response.status] = (statuses[response.status] ?? 0) + 1;
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  const started = Date.now();
  await (await fetch(`${base}/media/${OFFICIAL_ACCOUNT_ID}`)).arrayBuffer();
  const mediaMs = Date.now() - started;
  await Promise.all(logins);
  return { statuses, mediaMs };
}

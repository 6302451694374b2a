// `npm run bench -- --scale`: a large world (1 M posts, 100 k people, 1 M messages) loaded into
// throwaway databases, SQLite and PostgreSQL (when installed), then each read path measured through
// the real server in a process of its own (one keep-alive client, one request at a time) beside
// its bare query run straight on the database, and a cheap page measured while two clients
// hammer the slowest path; last, two processes are stopped under a storm of connections.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { openStorage, type Storage } from '../../server/src/db';
import { nearbyDiscussions, nearbyPosts, nearestPeople } from '../../server/src/nearby';
import { usersNamedLike } from '../../server/src/people';
import type { UserRow } from '../../server/src/records';
import { findPostgres, startPostgres } from '../services/postgres';

import { GRACE_MS, stopUnderStorm } from './stopStorm';

/**
 * Each size can be set from the environment, so a smaller world can be loaded for a quick run. The
 * default applies only when the variable is unset: `??` lets an empty string through, and
 * `Number('')` is 0.
 */
const POSTS = Number(process.env.SCALE_POSTS ?? 1_000_000);
const USERS = Number(process.env.SCALE_USERS ?? 100_000);
const MESSAGES = Number(process.env.SCALE_MESSAGES ?? 1_000_000);
/**
 * Conversation n joins people 2n + 1 and 2n + 2, so the highest index used is twice this count and
 * must stay below USERS. With 1 000 people it gives 499 conversations, the last one joining people
 * 997 and 998.
 */
const CONVERSATIONS = Math.min(10_000, Math.floor(USERS / 2) - 1);
const PUBLIC_DISCUSSIONS = 5_000;
const FRIENDS = 200;
const ROUNDS = Number(process.env.SCALE_ROUNDS ?? 200);
const RADIUS_KM = 30;
/**
 * Rows per INSERT. The widest tables here have 8 columns, so a full batch binds 8 000 parameters,
 * well under the 65 535 that PostgreSQL accepts in one statement.
 */
const BATCH = 1_000;

/**
 * Serves both as the centre of a fifth of the loaded places and as the point the dense paths ask
 * about, which is what makes them dense.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const CITIES = [
  { latitude: 45.764, longitude: 4.8357 },
  { latitude: 43.2965, longitude: 5.3698 },
  { latitude: 43.6047, longitude: 1.4442 },
  { latitude: 44.8378, longitude: -0.5792 },
  { latitude: 50.6292, longitude: 3.0573 },
  { latitude: 47.2184, longitude: -1.5536 },
  { latitude: 48.5734, longitude: 7.7521 },
  { latitude: 43.7102, longitude: 7.262 },
];
// No post within the radius: the ocean west of Brittany, past the loaded part of Europe.
const SPARSE = { latitude: 47.5, longitude: -12 };
// Nobody within 512 km: the middle of the Atlantic.
const NOWHERE = { latitude: 40, longitude: -40 };
/**
 * Picked by index modulo the list's length, with the index appended, so usernames stay unique:
 * person 0 is camille0, person 11 is lucas11.
 */
const NAMES = [
  'camille',
  'lucas',
  'lea',
  'hugo',
  'chloe',
  'louis',
  'emma',
  'jules',
  'ines',
  'adam',
];

// A seeded generator, so that every run loads the same world.
let seed = 42;
/**
 * Returns a number from 0 up to but not including 1. Each call advances the shared `seed`, so
 * adding, removing or reordering a draw anywhere changes every row generated after it.
 */
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
/**
 * Box–Muller: two uniform draws make one normally distributed number. The logarithm takes `1 -
 * random()`, which is never 0, so the result stays finite.
 */
const gaussian = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
/**
 * A degree of longitude shrinks with the cosine of the latitude, so its offset is divided by it to
 * keep the cloud round on the ground. At Paris the cosine is about 0.66, so a spread of 0.08° in
 * latitude becomes about 0.12° in longitude.
 */
const near = (centre: { latitude: number; longitude: number }, spread: number) => ({
  latitude: centre.latitude + gaussian() * spread,
  longitude: centre.longitude + (gaussian() * spread) / Math.cos((centre.latitude * Math.PI) / 180),
});
/** 20 % around Paris, 30 % around other French cities, 50 % across Europe. */
function place() {
  // One draw picks the region by cumulative thresholds: 0.1 falls in Paris, 0.35 in one of the
  // cities, 0.7 anywhere in the box. The position itself takes further draws.
  const r = random();
  if (r < 0.2) return near(PARIS, 0.08);
  if (r < 0.5) return near(CITIES[Math.floor(random() * CITIES.length)], 0.08);
  return { latitude: 36 + random() * 24, longitude: -10 + random() * 40 };
}
/**
 * A two-character prefix and 22 hexadecimal digits give 24 characters. The prefix keeps tables
 * from sharing ids, and the padding makes text order follow n. Person 255 is `a1`, twenty zeros,
 * then `ff`.
 */
const id = (prefix: string, n: number) => prefix + n.toString(16).padStart(22, '0');
const userId = (n: number) => id('a1', n);

/**
 * Values stand in the order of the `columns` passed beside them; nothing checks that the two
 * agree.
 */
type Row = (string | number | null)[];
/**
 * What loadWorld needs from either engine. `finish` closes the connection, so it comes last and no
 * insert can follow it.
 */
interface Loader {
  insert(table: string, columns: string[], rows: Row[]): Promise<void>;
  finish(): Promise<void>;
}

function sqliteLoader(path: string): Loader {
  const db = new Database(path);
  // One large transaction: a rollback journal keeps only the few pages it changes, not all of it.
  db.pragma('journal_mode = DELETE');
  // No waiting for the disk to confirm writes. A power cut could corrupt the file, which costs
  // nothing here because it is deleted at the end of the run.
  db.pragma('synchronous = OFF');
  db.exec('BEGIN');
  return {
    async insert(table, columns, rows) {
      const one = `(${columns.map(() => '?').join(', ')})`;
      // The placeholders run row by row, the same order in which `rows.flat()` lays out the
      // values.
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => one).join(', ')}`,
      ).run(rows.flat());
    },
    async finish() {
      db.exec('COMMIT');
      // SQLite cannot switch into WAL inside a transaction, so this follows the COMMIT. The mode
      // is stored in the file, so connections opened later find it set.
      db.pragma('journal_mode = WAL');
      db.close();
    },
  };
}

async function postgresLoader(url: string): Promise<Loader> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    async insert(table, columns, rows) {
      let n = 0;
      // PostgreSQL numbers its parameters across the whole statement, so `n` runs on from row to
      // row: two rows of three columns give ($1, $2, $3), ($4, $5, $6).
      const values = rows.map((row) => `(${row.map(() => `$${++n}`).join(', ')})`).join(', ');
      await client.query(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`,
        rows.flat(),
      );
    },
    async finish() {
      // Gives the planner fresh statistics before anything is timed. VACUUM refuses to run inside
      // a transaction block, so the inserts above are not wrapped in one.
      await client.query('VACUUM ANALYZE');
      await client.end();
    },
  };
}

/**
 * Builds and writes one batch at a time, so memory holds BATCH rows at most and `make` is called
 * in rising order of n, on which the seeded draws depend. A count of 2 500 gives batches of 1 000,
 * 1 000 and 500; a count of 0 writes nothing.
 */
async function inBatches(
  count: number,
  make: (n: number) => Row,
  put: (rows: Row[]) => Promise<void>,
) {
  for (let start = 0; start < count; start += BATCH) {
    const rows: Row[] = [];
    for (let n = start; n < Math.min(count, start + BATCH); n++) rows.push(make(n));
    await put(rows);
  }
}

/**
 * Milliseconds. Posts and messages add their index to it, so no two posts share a time and a
 * higher index is newer.
 */
const BASE_TIME = 1_700_000_000_000;

/**
 * Fills the tables so that a row comes after those it refers to: people, posts, conversations,
 * their members, then messages. The ids are computed from indices, so nothing has to be read back.
 */
async function loadWorld(loader: Loader) {
  // The world is loaded once per engine in the same process. Without this reset the second engine
  // would carry on the sequence and receive different rows.
  seed = 42;
  await inBatches(
    USERS,
    (n) => {
      const { latitude, longitude } = place();
      const minor = n % 10 === 0;
      // The password hash is a filler, since nobody loaded here logs in; the one account that does
      // signs up through the server.
      return [
        userId(n),
        `${NAMES[n % NAMES.length]}${n}`,
        `user${n}@example.org`,
        'x',
        minor ? '2012-06-01' : '2000-06-01',
        latitude,
        longitude,
        0,
      ];
    },
    (rows) =>
      loader.insert(
        'users',
        [
          'id',
          'username',
          'email',
          'password_hash',
          'birthdate',
          'latitude',
          'longitude',
          'created_at',
        ],
        rows,
      ),
  );
  await inBatches(
    POSTS,
    (n) => {
      const { latitude, longitude } = place();
      // The fourth power makes most counts low and a few high, from 0 to 59: a draw of 0.5 gives
      // 3, a draw of 0.9 gives 39. Many posts therefore tie, and a vote count alone cannot mark a
      // position in the popular order.
      const upvotes = Math.floor(random() ** 4 * 60);
      return [
        id('b2', n),
        userId(Math.floor(random() * USERS)),
        `post ${n}`,
        latitude,
        longitude,
        'global',
        BASE_TIME + n,
        upvotes,
      ];
    },
    (rows) =>
      loader.insert(
        'posts',
        [
          'id',
          'user_id',
          'text',
          'latitude',
          'longitude',
          'visibility',
          'posted_at',
          'upvotes_count',
        ],
        rows,
      ),
  );
  // One-to-one conversations between neighbours in the user list, then public ones by place.
  await inBatches(
    CONVERSATIONS + PUBLIC_DISCUSSIONS,
    (n) => {
      // The first CONVERSATIONS indices are one-to-one, with no name or place; the public ones
      // continue the same numbering, so ids do not clash.
      if (n < CONVERSATIONS)
        return [id('c3', n), 'ONE_TO_ONE', null, null, null, null, BASE_TIME, BASE_TIME];
      const { latitude, longitude } = place();
      return [
        id('c3', n),
        'PUBLIC',
        `discussion ${n}`,
        'adult',
        latitude,
        longitude,
        BASE_TIME + n,
        BASE_TIME + n,
      ];
    },
    (rows) =>
      loader.insert(
        'conversations',
        ['id', 'type', 'name', 'band', 'latitude', 'longitude', 'created_at', 'last_activity_at'],
        rows,
      ),
  );
  // Two rows per one-to-one conversation: `n >> 1` is the conversation and `n & 1` the side. Rows
  // 6 and 7 put people 7 and 8 into conversation 3. Public discussions get no members.
  await inBatches(
    CONVERSATIONS * 2,
    (n) => [id('c3', n >> 1), userId(2 * (n >> 1) + (n & 1) + 1), BASE_TIME],
    (rows) =>
      loader.insert('conversation_members', ['conversation_id', 'user_id', 'joined_at'], rows),
  );
  await inBatches(
    MESSAGES,
    (n) => {
      // Messages go round the conversations in turn, and the sender follows the member formula
      // above. With 10 000 conversations, message 10 007 lands in conversation 7, sent by person
      // 16, one of its two members (15 and 16).
      const conversation = n % CONVERSATIONS;
      return [
        id('d4', n),
        id('c3', conversation),
        userId(2 * conversation + 1 + (n & 1)),
        `message ${n}`,
        BASE_TIME + n,
      ];
    },
    (rows) =>
      loader.insert('messages', ['id', 'conversation_id', 'sender_id', 'text', 'sent_at'], rows),
  );
}

/** The viewer's friends, both ways, made at distinct times. */
async function befriend(storage: Storage, viewerId: string) {
  // Friends are people 1001, 1011 and so on up to 2991, so USERS must exceed 2 991 for all of them
  // to exist. None has an index divisible by ten, so none is one of the minors.
  const rows = Array.from({ length: FRIENDS }, (_, n) => userId(1000 + 10 * n + 1)).flatMap(
    (friend, n) => [
      { user_id: viewerId, friend_id: friend, since: BASE_TIME + n },
      { user_id: friend, friend_id: viewerId, since: BASE_TIME + n },
    ],
  );
  await storage.db.insertInto('friendships').values(rows).execute();
}

/**
 * Starts the real server on a port the system picks and learns the address from its output. `env`
 * is spread last, so the caller's settings win over those above it.
 */
function startBackEnd(
  env: Record<string, string>,
): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(join('node_modules', '.bin', 'tsx'), [join('server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      SEED: 'none',
      NEARBY_RADIUS_KM: String(RADIUS_KM),
      SHUTDOWN_GRACE_MS: String(GRACE_MS),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // The listener stays on after the address is found, which keeps the pipe drained, so a
    // talkative server cannot block on a full one.
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve({ url: match[1], process: child });
    });
    // Matters only before the address is known: once the promise has resolved, a later exit, such
    // as the planned stop, rejects nothing.
    child.once('exit', (code) => reject(new Error(`the back-end ended (${code})`)));
  });
}

async function account(url: string) {
  const form = new FormData();
  for (const [key, value] of Object.entries({
    username: 'bench_viewer',
    password: 'bench-password-1',
    birthdate: '01/06/2000',
    email: 'bench@example.org',
  }))
    form.append(key, value);
  // No Content-Type is set by hand: fetch writes the multipart one itself, with the boundary the
  // server needs.
  const signup = await fetch(`${url}/users`, { method: 'POST', body: form });
  if (!signup.ok) throw new Error(`sign-up: ${await signup.text()}`);
  const login = await fetch(`${url}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'bench_viewer', password: 'bench-password-1' }),
  });
  const body = (await login.json()) as { id: string; authToken: string };
  return { id: body.id, token: body.authToken };
}

/**
 * Expects an ascending list. Of 200 times, p50 is index 100 and p99 index 198; of 30 times, p99 is
 * index 29, the slowest one.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** Percentiles of `run`, one call at a time; slow paths get fewer rounds (at least 30). */
async function timed(rounds: number, run: () => Promise<unknown>) {
  // Ten calls warm the path up and also give its mean duration, from which the number of timed
  // rounds is set.
  const warm = performance.now();
  for (let n = 0; n < 10; n++) await run();
  const each = (performance.now() - warm) / 10;
  // Aims at about 4 s per path, within limits. At 200 rounds asked, a 2 ms call gets all 200, a 50
  // ms call 80, and a 400 ms call the minimum of 30, or about 12 s.
  const count = Math.max(30, Math.min(rounds, Math.floor(4000 / each)));
  const times: number[] = [];
  for (let n = 0; n < count; n++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/**
 * `rest` is appended as it stands, so it must begin with `&`.
 */
const query = (position: { latitude: number; longitude: number }, rest = '') =>
  `latitude=${position.latitude}&longitude=${position.longitude}${rest}`;

/**
 * Needs `befriend` to have run for this viewer, since the last friend of the first page serves as
 * the cursor for the next one. The bare queries use `storage`, a connection of this process, while
 * `get` goes through the server.
 */
async function measure(
  engine: string,
  url: string,
  storage: Storage,
  viewer: { id: string; token: string },
) {
  const { db } = storage;
  // The body is read to its end, so the time covers the whole answer and the connection can be
  // reused. Any failed status throws, which keeps quick error answers out of the figures.
  const get = async (path: string) => {
    const response = await fetch(`${url}/${path}`, { headers: { Authorization: viewer.token } });
    const body = await response.text();
    if (!response.ok) throw new Error(`${path}: ${response.status} ${body}`);
    return JSON.parse(body) as unknown;
  };
  const me = (await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', viewer.id)
    .executeTakeFirstOrThrow()) as UserRow;
  // The last post of the first popular page marks where the next one starts. The address carries
  // only its time, while the bare query is given the vote count too.
  const lastPopular = (
    (await get(`posts/nearby?${query(PARIS, '&sortBy=popular')}`)) as {
      postedAt: number;
      votes: { upvotesCount: number };
    }[]
  ).at(-1)!;
  const conversation = id('c3', 7);
  // The viewer reads a conversation of its own: made a member of one loaded above.
  await db
    .insertInto('conversation_members')
    .values({ conversation_id: conversation, user_id: viewer.id, joined_at: BASE_TIME })
    .execute();
  // Message n was sent at BASE_TIME + n, so about half of the conversation lies before this time.
  // At the default sizes that is 50 of its 100 messages, enough for a full page of 30.
  const middleMessage = BASE_TIME + Math.floor(MESSAGES / 2);
  const friends = (await get('users/matches')) as { id: string }[];
  // The address of the next page names only the friend, but the bare query compares the pair
  // (since, friend_id), so the time is looked up here.
  const lastFriend = await db
    .selectFrom('friendships')
    .select(['since', 'friend_id'])
    .where('user_id', '=', me.id)
    .where('friend_id', '=', friends.at(-1)!.id)
    .executeTakeFirstOrThrow();

  // Each entry is a label, the address asked of the server and the bare query beside it. The stall
  // check takes the sparse feed by its position, so that entry must stay second.
  const paths: [string, string, () => Promise<unknown>][] = [
    [
      'nearby feed, dense (Paris), recent',
      `posts/nearby?${query(PARIS, '&sortBy=recent')}`,
      () => nearbyPosts(db, me, PARIS, RADIUS_KM, { popular: false }).execute(),
    ],
    [
      'nearby feed, sparse (no post within 30 km)',
      `posts/nearby?${query(SPARSE, '&sortBy=recent')}`,
      () => nearbyPosts(db, me, SPARSE, RADIUS_KM, { popular: false }).execute(),
    ],
    [
      'nearby feed, dense, popular',
      `posts/nearby?${query(PARIS, '&sortBy=popular')}`,
      () => nearbyPosts(db, me, PARIS, RADIUS_KM, { popular: true }).execute(),
    ],
    [
      'nearby feed, dense, popular next page',
      `posts/nearby?${query(PARIS, `&sortBy=popular&postedBefore=${lastPopular.postedAt}`)}`,
      () =>
        nearbyPosts(db, me, PARIS, RADIUS_KM, {
          popular: true,
          after: { upvotes_count: lastPopular.votes.upvotesCount, posted_at: lastPopular.postedAt },
        }).execute(),
    ],
    [
      'swipe deck, 15 km, dense',
      `swipes/new?${query(PARIS, '&distance=15000')}`,
      () => nearestPeople(db, storage.engine, me, PARIS, 15),
    ],
    [
      'swipe deck, global, dense',
      `swipes/new?${query(PARIS)}`,
      () => nearestPeople(db, storage.engine, me, PARIS, Infinity),
    ],
    [
      'swipe deck, global, sparse (sea)',
      `swipes/new?${query(SPARSE)}`,
      () => nearestPeople(db, storage.engine, me, SPARSE, Infinity),
    ],
    [
      'swipe deck, global, nobody within 512 km',
      `swipes/new?${query(NOWHERE)}`,
      () => nearestPeople(db, storage.engine, me, NOWHERE, Infinity),
    ],
    [
      'discussions nearby, dense',
      `conversations/nearby?${query(PARIS)}`,
      () => nearbyDiscussions(db, me, PARIS, RADIUS_KM, 0).execute(),
    ],
    ['user-name search "cam"', 'users?username=cam', () => usersNamedLike(db, me, 'cam').execute()],
    [
      'friends, first page',
      'users/matches',
      () =>
        db
          .selectFrom('friendships as f')
          .innerJoin('users as u', 'u.id', 'f.friend_id')
          .select(['u.id', 'u.username', 'u.avatar'])
          .where('f.user_id', '=', me.id)
          .orderBy('f.since', 'desc')
          .orderBy('f.friend_id', 'desc')
          .limit(50)
          .execute(),
    ],
    [
      'friends, next page',
      `users/matches?after=${lastFriend.friend_id}`,
      () =>
        db
          .selectFrom('friendships as f')
          .innerJoin('users as u', 'u.id', 'f.friend_id')
          .select(['u.id', 'u.username', 'u.avatar'])
          .where('f.user_id', '=', me.id)
          .where(
            sql<boolean>`(f.since, f.friend_id) < (${lastFriend.since}, ${lastFriend.friend_id})`,
          )
          .orderBy('f.since', 'desc')
          .orderBy('f.friend_id', 'desc')
          .limit(50)
          .execute(),
    ],
    [
      'messages, a page in the middle',
      `conversations/${conversation}/messages?sentBefore=${middleMessage}`,
      () =>
        db
          .selectFrom('messages')
          .selectAll()
          .where('conversation_id', '=', conversation)
          .where('sent_at', '<', middleMessage)
          .orderBy('sent_at', 'desc')
          .orderBy('id', 'desc')
          .limit(30)
          .execute(),
    ],
  ];

  // The transport floor: an address no route answers, through the same client and the same
  // hooks (the safe headers, the refusal written as JSON), with no token to look up and no query;
  // measured again beside each path, so that both see the machine as it is at that moment.
  const floor = () =>
    timed(ROUNDS, async () => {
      const response = await fetch(`${url}/bench-transport-floor`);
      await response.text();
      // The 404 is the expected answer; any other status means something else was measured.
      if (response.status !== 404) throw new Error(`transport floor: ${response.status}`);
    });
  console.log(`\n${engine}: ${POSTS} posts, ${USERS} people, ${MESSAGES} messages`);
  console.log(
    `${'read path'.padEnd(44)} ${'p50'.padStart(9)} ${'p99'.padStart(9)}   ${'bare p50'.padStart(9)}  ratio  ${'floor'.padStart(9)}  past floor`,
  );
  const results: { name: string; path: string; p50: number }[] = [];
  for (const [name, path, bare] of paths) {
    const served = await timed(ROUNDS, () => get(path));
    const alone = await timed(ROUNDS, bare);
    const { p50: floorP50 } = await floor();
    results.push({ name, path, p50: served.p50 });
    // What the request costs beyond what any answer costs to travel, against its query alone.
    const pastFloor = Math.max(0, served.p50 - floorP50) / alone.p50;
    // With 3 ms served, a floor of 1 ms and a bare query of 1 ms, the ratio reads 3.0× and the
    // last column 2.0×.
    console.log(
      `${name.padEnd(44)} ${served.p50.toFixed(2).padStart(6)} ms ${served.p99.toFixed(2).padStart(6)} ms   ${alone.p50.toFixed(2).padStart(6)} ms  ${(served.p50 / alone.p50).toFixed(1).padStart(4)}×  ${floorP50.toFixed(2).padStart(6)} ms  ${pastFloor.toFixed(1).padStart(6)}×`,
    );
  }

  // Two clients hammer a slow path; a third asks for the cheap Paris page meanwhile: the sparse
  // feed (the path that stalled everything before), then the slowest of all.
  const cheap = `posts/nearby?${query(PARIS, '&sortBy=recent')}`;
  const alone = await timed(ROUNDS, () => get(cheap));
  console.log(
    `stall check: the dense page alone p50 ${alone.p50.toFixed(2)} ms p99 ${alone.p99.toFixed(2)} ms`,
  );
  // On a tie the earlier path wins. When the sparse feed is itself the slowest, it is hammered
  // twice.
  const slowest = results.reduce((a, b) => (a.p50 >= b.p50 ? a : b));
  for (const hammered of [results[1], slowest]) {
    let hammering = true;
    const hammer = async () => {
      // Each hammer waits for its answer before asking again, so at most two of these requests are
      // in flight. Failures are ignored so that the load goes on.
      while (hammering) await get(hammered.path).catch(() => undefined);
    };
    const hammers = [hammer(), hammer()];
    const during = await timed(ROUNDS, () => get(cheap));
    hammering = false;
    // Waits for the requests still under way, so none of them weighs on the next round.
    await Promise.all(hammers);
    console.log(
      `  while two clients hammer "${hammered.name}": p50 ${during.p50.toFixed(2)} ms p99 ${during.p99.toFixed(2)} ms`,
    );
  }
}

async function run(
  engine: 'sqlite' | 'postgres',
  open: { path?: string; databaseUrl?: string },
  loader: () => Promise<Loader>,
  env: Record<string, string>,
) {
  const started = performance.now();
  // Opened only to have the tables created, as the loaders do nothing but insert. It is closed
  // again before the load, which wants the database to itself.
  const schema = await openStorage(open);
  await schema.close();
  const load = await loader();
  await loadWorld(load);
  await load.finish();
  // Started only once the load is finished. A single process serves all the measurements; the
  // second one joins for the storm.
  const backEnds = [await startBackEnd(env)];
  try {
    const viewer = await account(backEnds[0].url);
    const storage = await openStorage(open);
    try {
      await befriend(storage, viewer.id);
      // The figure also includes the server's start, the sign-up and the friendships.
      console.log(`${engine}: loaded in ${((performance.now() - started) / 1000).toFixed(0)} s`);
      await measure(engine, backEnds[0].url, storage, viewer);
    } finally {
      await storage.close();
    }
    backEnds.push(await startBackEnd(env));
    const { connected, times } = await stopUnderStorm(
      backEnds,
      viewer.token,
      `posts/nearby?${query(PARIS, '&sortBy=recent')}`,
    );
    console.log(
      `SIGTERM to ${backEnds.length} processes under a storm (${connected} realtime clients connected, and page requests): ended in ${times
        .map((ms) => `${ms.toFixed(0)} ms`)
        .join(', ')} (grace ${GRACE_MS} ms)`,
    );
  } finally {
    // A process ended by a signal has a null `exitCode`, so both fields must be null for it to be
    // still running. `process` here is the child, not this program.
    for (const { process } of backEnds)
      if (process.exitCode === null && process.signalCode === null) {
        process.kill('SIGKILL');
        // The caller deletes the database files or stops PostgreSQL next, so the child must really
        // be gone first.
        await new Promise((resolve) => process.once('exit', resolve));
      }
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vosko-scale-'));
  try {
    const path = join(dir, 'scale.db');
    // The loader, the bare queries and the server must all be given the same file, hence `path`
    // three times.
    await run('sqlite', { path }, async () => sqliteLoader(path), { DB_PATH: path });
    const found = findPostgres();
    if ('reason' in found) {
      console.log(`\nPostgreSQL left out: ${found.reason}.`);
      // The outer `finally` still runs on this return, so the directory is removed here too.
      return;
    }
    const postgres = await startPostgres();
    try {
      const databaseUrl = await postgres.createDatabase('scale');
      await run('postgres', { databaseUrl }, () => postgresLoader(databaseUrl), {
        DATABASE_URL: databaseUrl,
        // Where the server keeps its push keys.
        DB_PATH: join(dir, 'keys.db'),
      });
    } finally {
      await postgres.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  // Ends at once with a failing status, even if a handle left open would keep the program alive.
  process.exit(1);
});

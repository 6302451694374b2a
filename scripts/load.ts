/**
 * Bounded load run on loopback: realtime fan-out, then the nearby feed.
 * Run with `npm run load`; it starts its own server process on a free port and stops by itself.
 * The realtime clients run in a few processes of their own, so the server's event loop is its own.
 * `--period MS,…` sets the steady runs' rates; `--profile DIR` writes the server's CPU profile
 * there and prints where its time went; `--realtime` leaves the feed out; `--cluster` also runs
 * the same load on one process, then on two, over a PostgreSQL and a Redis of their own, the
 * clients and requests split between them.
 */
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { sql } from 'kysely';

import { openStorage } from '../server/src/db';
import { startServerProcess } from '../server/test/serverProcess';

import type { RealtimeJob, RealtimeResult } from './loadClients';
import { startCluster } from './services/cluster';

const CLIENTS = 200;
const CONVERSATIONS = 50;
const MESSAGES_PER_CLIENT = 20;
const CLIENT_PROCESSES = 4;
// The burst: every client sends at once, every 5 ms. The steady runs: each client sends one
// message every period, the clients evenly spread over it; a message every 100 ms is ten a
// second per person, far more than anybody types. `--period 200,100,50` runs those instead.
const BURST_PERIOD_MS = 5;
const periodIndex = process.argv.indexOf('--period');
const STEADY_PERIODS_MS = (periodIndex >= 0 ? process.argv[periodIndex + 1] : '100')
  .split(',')
  .map(Number);
if (STEADY_PERIODS_MS.some((ms) => !(ms > 0)))
  throw new Error('--period takes milliseconds, as 200,100,50');
const POSTS = 20_000;
const FEED_REQUESTS = 3_000;
const FEED_CONCURRENCY = 16;
const DELIVERY_TIMEOUT_MS = 30_000;
const FEED_TIMEOUT_MS = 30_000;
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function json(base: string, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${base}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function inBatches<T>(
  count: number,
  size: number,
  task: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, i) => task(start + i));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/** Forks the client processes with their share of the clients; resolves once all are connected. */
async function startClients(jobs: RealtimeJob[]) {
  const children = jobs.map((job) => {
    const child = fork(join(__dirname, 'loadClients.ts'), { execArgv: ['--import', 'tsx'] });
    const result = new Promise<RealtimeResult>((done, failed) => {
      child.on('message', (message) => {
        if (message !== 'ready') done(message as RealtimeResult);
      });
      child.once('exit', (code) => failed(new Error(`a client process stopped (${code})`)));
    });
    const ready = new Promise<void>((done) =>
      child.on('message', (message) => message === 'ready' && done()),
    );
    child.send(job);
    return { child, ready, result };
  });
  await Promise.race([
    Promise.all(children.map((c) => c.ready)),
    Promise.all(children.map((c) => c.result)),
  ]);
  return {
    /** Every process starts sending at the same wall time, shortly after this call. */
    go: () => {
      const startAt = performance.timeOrigin + performance.now() + 50;
      return Promise.all(children.map((c) => (c.child.send(startAt), c.result)));
    },
    kill: () => children.forEach((c) => c.child.exitCode === null && c.child.kill('SIGKILL')),
  };
}

/** Self time per function in a V8 CPU profile, largest first. */
function topFunctions(file: string, count: number) {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as {
    nodes: {
      id: number;
      callFrame: { functionName: string; url: string; lineNumber: number };
    }[];
    samples: number[];
    timeDeltas: number[];
  };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
    const where = url
      .replace(/^.*node_modules\//, '')
      .replace(/^file:\/\/.*\/(server|scripts)\//, '$1/');
    const key = `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}`;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + ms);
    total += ms;
  });
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { total, rows };
}

/** 20 000 posts stored around Paris, then paged nearby reads; whether none failed. */
type StorageAt = Parameters<typeof openStorage>[0];

async function feedRun(
  bases: string[],
  storage: StorageAt,
  users: { id: string; token: string }[],
) {
  const { db, engine, close } = await openStorage(storage);
  const now = Date.now();
  const rows = Array.from({ length: POSTS }, (_, n) => {
    const angle = (n * 2.399963) % (2 * Math.PI);
    const km = (n % 40) * 0.5;
    return {
      id: (0x7a0000000000 + n).toString(16).padStart(24, '0'),
      user_id: users[n % CLIENTS].id,
      text: `Post ${n}`,
      latitude: PARIS.latitude + (km * Math.sin(angle)) / 111,
      longitude: PARIS.longitude + (km * Math.cos(angle)) / 73,
      visibility: 'global',
      posted_at: now - n * 60_000,
      upvotes_count: (n * 7919) % 500,
    };
  });
  await db.transaction().execute(async (trx) => {
    for (let n = 0; n < rows.length; n += 1000)
      await trx
        .insertInto('posts')
        .values(rows.slice(n, n + 1000))
        .execute();
  });
  // PostgreSQL plans from table statistics, which its autovacuum takes within a minute of a
  // bulk load; the run starts at once, so it takes them now (planned as empty tables, a nearby
  // page reads every post: ~40 ms against 0.1 ms).
  if (engine === 'postgres') await sql`ANALYZE posts, users`.execute(db);
  await close();

  let done = 0;
  let failed = 0;
  const feedLatencies: number[] = [];
  const feedStart = performance.now();
  const worker = async (w: number) => {
    let cursor: number | undefined;
    while (done < FEED_REQUESTS && performance.now() - feedStart < FEED_TIMEOUT_MS) {
      done++;
      const sortBy = w % 2 === 0 ? 'recent' : 'popular';
      const query = new URLSearchParams({ latitude: '48.86', longitude: '2.35', sortBy });
      if (cursor !== undefined) query.set('postedBefore', String(cursor));
      const start = performance.now();
      const response = await fetch(`${bases[w % bases.length]}/posts/nearby?${query}`, {
        headers: { Authorization: users[w].token },
      });
      const page = (await response.json()) as { postedAt: number }[];
      feedLatencies.push(performance.now() - start);
      if (!response.ok) failed++;
      cursor = page.length === 20 && done % 10 !== 0 ? page[page.length - 1].postedAt : undefined;
    }
  };
  await Promise.all(Array.from({ length: FEED_CONCURRENCY }, (_, w) => worker(w)));
  const seconds = (performance.now() - feedStart) / 1000;
  const sortedFeed = feedLatencies.sort((a, b) => a - b);
  console.log(
    `  Feed: GET posts/nearby with ${POSTS} posts stored, ${done} requests (${FEED_CONCURRENCY} at a time) in ${seconds.toFixed(1)} s — ` +
      `${(done / seconds).toFixed(0)} requests/s, p50 ${percentile(sortedFeed, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(sortedFeed, 99).toFixed(1)} ms, failed ${failed}`,
  );
  return failed === 0;
}

/**
 * People in conversations of four, then the realtime run and the feed run against `bases` (one
 * address per server process; people, sockets and requests are spread over them).
 */
async function loadRun(bases: string[], storage: StorageAt) {
  const baseOf = (i: number) => bases[i % bases.length];
  const users = await inBatches(CLIENTS, 25, async (i) => {
    const base = baseOf(i);
    const username = `load${i}`;
    const form = new FormData();
    form.append('username', username);
    form.append('password', 'password1');
    form.append('birthdate', '01/01/2000');
    form.append('email', `${username}@load.test`);
    const signup = await fetch(`${base}/users`, { method: 'POST', body: form });
    if (!signup.ok) throw new Error(`sign-up: ${signup.status}`);
    const me = await json(base, 'POST', 'users/login', undefined, {
      username,
      password: 'password1',
    });
    return { id: me.id as string, token: me.authToken as string };
  });
  const conversationOf = (client: number) => client % CONVERSATIONS;
  // The members of one conversation (c, c + 50, …) sit on different processes.
  const processOf = (client: number) => Math.floor(client / CONVERSATIONS) % bases.length;
  const conversationIds: string[] = [];
  for (let c = 0; c < CONVERSATIONS; c++) {
    const created = await json(baseOf(c), 'POST', 'conversations', users[c].token, {
      name: `Load ${c}`,
      type: 'PUBLIC',
      location: PARIS,
    });
    conversationIds.push(created.id);
  }
  await inBatches(CLIENTS - CONVERSATIONS, 50, (i) =>
    json(
      baseOf(i),
      'PUT',
      `conversations/${conversationIds[conversationOf(i + CONVERSATIONS)]}/join`,
      users[i + CONVERSATIONS].token,
    ),
  );

  // Realtime: every message must reach every member's socket exactly once. Members of one
  // conversation are spread over the client processes. The burst offers more than one process
  // can take, so it gives what the back-end sustains (its latency is the time to work through
  // the backlog); the steady runs that follow, on a warm process, give the latency people see.
  const indexes = users.map((_, i) => i);
  const realtimeRun = async (
    label: string,
    schedule: Pick<RealtimeJob, 'periodMs' | 'stagger'>,
  ) => {
    const jobs = Array.from({ length: CLIENT_PROCESSES }, (_, p) => ({
      ...schedule,
      rounds: MESSAGES_PER_CLIENT,
      timeoutMs: DELIVERY_TIMEOUT_MS,
      clients: indexes
        .filter((i) => i % CLIENT_PROCESSES === p)
        .map((i) => ({
          index: i,
          base: bases[processOf(i)],
          token: users[i].token,
          conversationID: conversationIds[conversationOf(i)],
          senders: indexes.filter((s) => conversationOf(s) === conversationOf(i)),
        })),
    }));
    const clients = await startClients(jobs);
    let results: RealtimeResult[];
    try {
      results = await clients.go();
    } finally {
      clients.kill();
    }
    const sum = (key: 'expected' | 'delivered' | 'lost' | 'duplicated') =>
      results.reduce((total, result) => total + result[key], 0);
    const sorted = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
    const spanMs =
      Math.max(...results.map((r) => r.lastReceivedAt)) -
      Math.min(...results.map((r) => r.firstSentAt));
    const offered = (CLIENTS * 1000) / schedule.periodMs;
    console.log(
      `  Realtime, ${label}: ${CLIENTS} clients in ${CLIENT_PROCESSES} processes, ${CONVERSATIONS} conversations, ` +
        `${MESSAGES_PER_CLIENT} messages each, one every ${schedule.periodMs} ms ` +
        `(${offered.toFixed(0)} messages/s offered${schedule.stagger ? ', evenly spread' : ', all together'}) — ` +
        `delivered ${sum('delivered')}/${sum('expected')}, lost ${sum('lost')}, duplicated ${sum('duplicated')}, ` +
        `latency p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms; ` +
        `first send to last delivery ${spanMs.toFixed(0)} ms (${((sum('delivered') * 1000) / spanMs).toFixed(0)} deliveries/s)`,
    );
    return sum('lost') === 0 && sum('duplicated') === 0;
  };
  let ok = await realtimeRun('burst', { periodMs: BURST_PERIOD_MS });
  for (const periodMs of STEADY_PERIODS_MS)
    ok = (await realtimeRun('steady', { periodMs, stagger: { of: CLIENTS } })) && ok;
  if (!process.argv.includes('--realtime')) ok = (await feedRun(bases, storage, users)) && ok;
  return ok;
}

const reportStop = (codes: (number | null)[], output: () => string) => {
  if (codes.every((code) => code === 0)) return true;
  console.error(`A server process stopped with ${codes.join(', ')}:\n${output()}`);
  return false;
};

async function main() {
  const profileIndex = process.argv.indexOf('--profile');
  const profileDir =
    profileIndex >= 0 ? resolve(process.argv[profileIndex + 1] ?? 'profiles') : undefined;
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'vosko-load-'));
  const dbPath = join(dir, 'load.db');
  const server = await startServerProcess(
    { DB_PATH: dbPath, MEDIA_DIR: join(dir, 'media'), NEARBY_RADIUS_KM: '30' },
    profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [],
  );
  let ok = true;
  try {
    console.log(`Load run against one process on SQLite, ${server.url}`);
    ok = await loadRun([server.url], { path: dbPath });
  } finally {
    ok = reportStop([await server.stop()], server.output) && ok;
    rmSync(dir, { recursive: true, force: true });
  }
  // The same on one process, then two, over PostgreSQL and Redis: the cost of the engine and of
  // the shared bus apart from that of splitting the load.
  const clusterSizes = process.argv.includes('--cluster') ? [1, 2] : [];
  for (const size of clusterSizes) {
    const cluster = await startCluster({
      ports: Array.from({ length: size }, () => 0),
      seed: 'none',
      env: { NEARBY_RADIUS_KM: '30' },
      durable: true,
    });
    if (cluster.postgresMissing)
      console.log(`No PostgreSQL for the cluster (${cluster.postgresMissing}): SQLite instead.`);
    try {
      const addresses = cluster.servers.map((s) => s.url).join(' and ');
      console.log(
        `Load run against ${size === 1 ? 'one process' : `${size} processes`} over ${cluster.database} and Redis, ${addresses}`,
      );
      const bases = cluster.servers.map((s) => s.url);
      ok = (await loadRun(bases, cluster.storage)) && ok;
    } finally {
      const output = () => cluster.servers.map((s) => s.output()).join('\n');
      ok = reportStop(await cluster.stop(), output) && ok;
    }
  }
  if (profileDir) {
    // The module loader's thread writes a small profile of its own beside the main thread's.
    const file = readdirSync(profileDir)
      .filter((name) => name.endsWith('.cpuprofile'))
      .map((name) => join(profileDir, name))
      .sort((a, b) => statSync(a).size - statSync(b).size)
      .pop();
    if (file) {
      const { total, rows } = topFunctions(file, 20);
      console.log(
        `Server CPU profile ${file} (${(total / 1000).toFixed(1)} s sampled), self time:`,
      );
      for (const [name, ms] of rows)
        console.log(`  ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${name}`);
    }
  }
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

/**
 * Bounded load run on loopback: realtime fan-out, then the nearby feed.
 * Run with `npm run load`; it starts its own server on a free port and stops by itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { startServer } from '../server/src/app';
import { openDb } from '../server/src/db';

const CLIENTS = 200;
const CONVERSATIONS = 50;
const MESSAGES_PER_CLIENT = 20;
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

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vosko-load-'));
  const dbPath = join(dir, 'load.db');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    mediaDir: join(dir, 'media'),
    seed: 'none',
    nearbyRadiusKm: 30,
  });
  const base = server.url;
  const sockets: Socket[] = [];
  let ok = true;
  try {
    console.log(`Load run against ${base}`);

    // People, each a member of one conversation of four.
    const users = await inBatches(CLIENTS, 25, async (i) => {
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
    const conversationIds: string[] = [];
    for (let c = 0; c < CONVERSATIONS; c++) {
      const created = await json(base, 'POST', 'conversations', users[c].token, {
        name: `Load ${c}`,
        type: 'PUBLIC',
        location: PARIS,
      });
      conversationIds.push(created.id);
    }
    await inBatches(CLIENTS - CONVERSATIONS, 50, (i) =>
      json(
        base,
        'PUT',
        `conversations/${conversationIds[conversationOf(i + CONVERSATIONS)]}/join`,
        users[i + CONVERSATIONS].token,
      ),
    );

    // Realtime: every message must reach every member's socket exactly once.
    const sentAt = new Map<string, number>();
    const received: Map<string, number>[] = users.map(() => new Map());
    const latencies: number[] = [];
    await Promise.all(
      users.map(
        (user, client) =>
          new Promise<void>((resolve, reject) => {
            const socket = io(base, {
              transports: ['websocket'],
              forceNew: true,
              auth: { token: user.token },
            });
            sockets[client] = socket;
            socket.on('message', (message: { text: string }) => {
              const inbox = received[client];
              inbox.set(message.text, (inbox.get(message.text) ?? 0) + 1);
              const start = sentAt.get(message.text);
              if (start !== undefined && inbox.get(message.text) === 1)
                latencies.push(performance.now() - start);
            });
            socket.once('connect', () => resolve());
            socket.once('connect_error', reject);
          }),
      ),
    );
    const membersPerConversation = CLIENTS / CONVERSATIONS;
    const expected = CLIENTS * MESSAGES_PER_CLIENT * membersPerConversation;
    const started = performance.now();
    for (let round = 0; round < MESSAGES_PER_CLIENT; round++) {
      sockets.forEach((socket, client) => {
        const text = `c${client}-m${round}`;
        sentAt.set(text, performance.now());
        socket.emit('sendMessage', {
          conversationID: conversationIds[conversationOf(client)],
          body: { text },
        });
      });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const delivered = () =>
      received.reduce(
        (sum, inbox) => sum + [...inbox.values()].reduce((a, b) => a + Math.min(b, 1), 0),
        0,
      );
    while (delivered() < expected && performance.now() - started < DELIVERY_TIMEOUT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await new Promise((resolve) => setTimeout(resolve, 300)); // late duplicates would show here
    let lost = 0;
    let duplicated = 0;
    received.forEach((inbox, client) => {
      const conversation = conversationOf(client);
      for (let sender = 0; sender < CLIENTS; sender++) {
        if (conversationOf(sender) !== conversation) continue;
        for (let round = 0; round < MESSAGES_PER_CLIENT; round++) {
          const count = inbox.get(`c${sender}-m${round}`) ?? 0;
          if (count === 0) lost++;
          if (count > 1) duplicated += count - 1;
        }
      }
    });
    const sorted = latencies.sort((a, b) => a - b);
    console.log(
      `Realtime: ${CLIENTS} clients, ${CONVERSATIONS} conversations, ${MESSAGES_PER_CLIENT} messages each — ` +
        `delivered ${delivered()}/${expected}, lost ${lost}, duplicated ${duplicated}, ` +
        `latency p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    );
    ok = lost === 0 && duplicated === 0;
    sockets.forEach((socket) => socket.close());

    // Feed: 20 000 posts stored around Paris, then paged nearby reads.
    const db = openDb(dbPath);
    const insert = db.prepare(
      `INSERT INTO posts (id, user_id, text, latitude, longitude, visibility, posted_at, upvotes_count)
       VALUES (?, ?, ?, ?, ?, 'global', ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let n = 0; n < POSTS; n++) {
        const angle = (n * 2.399963) % (2 * Math.PI);
        const km = (n % 40) * 0.5;
        insert.run(
          (0x7a0000000000 + n).toString(16).padStart(24, '0'),
          users[n % CLIENTS].id,
          `Post ${n}`,
          PARIS.latitude + (km * Math.sin(angle)) / 111,
          PARIS.longitude + (km * Math.cos(angle)) / 73,
          now - n * 60_000,
          (n * 7919) % 500,
        );
      }
    })();
    db.close();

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
        const response = await fetch(`${base}/posts/nearby?${query}`, {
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
      `Feed: GET posts/nearby with ${POSTS} posts stored, ${done} requests (${FEED_CONCURRENCY} at a time) in ${seconds.toFixed(1)} s — ` +
        `${(done / seconds).toFixed(0)} requests/s, p50 ${percentile(sortedFeed, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(sortedFeed, 99).toFixed(1)} ms, failed ${failed}`,
    );
    ok = ok && failed === 0;
  } finally {
    sockets.forEach((socket) => socket?.close());
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

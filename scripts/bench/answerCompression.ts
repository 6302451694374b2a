// What compressing the back-end's answers costs and saves: the logged-in pages' biggest answers
// (demo data, the first demo login), their size plain and compressed, and the server's processor
// time per answer asked plain, with Brotli and with gzip, through the real server on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { startServer } from '../../server/src/app';
import { DEMO_ACCOUNTS, DEMO_CENTER } from '../../server/src/seed';

/**
 * Per encoding and per round: by default each answer is asked for 400 × 5 × 3 = 6,000 times.
 */
const REQUESTS = Number(process.env.BENCH_ANSWER_REQUESTS ?? 400);
const ROUNDS = 5;
/**
 * Each name serves as the Accept-Encoding value and as the key of its measurements; the order is
 * that of the printed columns.
 */
const ENCODINGS = ['identity', 'br', 'gzip'] as const;

/**
 * Uses Node's `get` because `fetch` would decompress the body; here the bytes stay as they were
 * sent, along with the encoding the server declared.
 */
function ask(url: string, headers: Record<string, string>) {
  return new Promise<{ body: Buffer; encoding?: string }>((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          body: Buffer.concat(chunks),
          encoding: response.headers['content-encoding'],
        }),
      );
    }).on('error', reject);
  });
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array. Five values give index 2, the middle
 * one; for an even count it is the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const pad = (value: string | number, width: number) => String(value).padEnd(width);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vosko-bench-answers-'));
  // The server runs in this very process, which is what lets `process.cpuUsage` see its work. The
  // rate limits are off because the thousands of requests below come from one login.
  const server = await startServer({
    seed: 'demo',
    dbPath: ':memory:',
    mediaDir: join(dir, 'media'),
    rateLimits: 'off',
    logFailure: () => {},
  });
  try {
    const camille = DEMO_ACCOUNTS.find((account) => account.username === 'camille')!;
    const login = await fetch(`${server.url}/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: camille.username, password: camille.password }),
    });
    const { authToken: token, id } = (await login.json()) as { authToken: string; id: string };
    const where = `latitude=${DEMO_CENTER.latitude}&longitude=${DEMO_CENTER.longitude}`;
    // Sends no Accept-Encoding, so the body is expected uncompressed: it is parsed as JSON just
    // below and is the base for the size columns.
    const plain = async (path: string) =>
      (await ask(`${server.url}${path}`, { Authorization: token })).body;
    // Fetched first for the id of a conversation, which the chat's address below needs; the demo
    // login must therefore have at least one.
    const conversations = JSON.parse(
      (await plain(`/users/${id}/privateConversations`)).toString(),
    ) as { id: string; messagesCount?: number }[];
    const answers: [string, string][] = [
      ['feed, recent (/plets)', `/posts/nearby?${where}&sortBy=recent`],
      ['feed, popular (/plets)', `/posts/nearby?${where}&sortBy=popular`],
      ['conversations (/messages)', `/users/${id}/privateConversations`],
      ['a chat’s messages', `/conversations/${conversations[0].id}/messages`],
      ['swipe deck', `/swipes/new?${where}`],
    ];

    console.log(
      `Answers compressed at run time (${REQUESTS} requests × ${ROUNDS} rounds each way, medians)`,
    );
    console.log(
      `  ${pad('', 28)}${pad('plain', 11)}${pad('br 4', 11)}${pad('gzip 6', 11)}` +
        `${pad('server CPU per answer: plain / br / gzip', 44)}br alone`,
    );
    for (const [label, path] of answers) {
      const body = await plain(path);
      // These sizes are worked out here, not taken from the server's answers. The quality and
      // level are also written in the table's heading, so change them together.
      const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
      const gz = gzipSync(body, { level: 6 });
      const cpu: Record<string, number[]> = { identity: [], br: [], gzip: [] };
      for (let round = 0; round < ROUNDS; round += 1) {
        // The encodings take turns within a round, so a slow spell of the machine falls on all
        // three rather than on one.
        for (const encoding of ENCODINGS) {
          const headers = { Authorization: token, 'Accept-Encoding': encoding };
          const started = process.cpuUsage();
          for (let n = 0; n < REQUESTS; n += 1) {
            const answer = await ask(`${server.url}${path}`, headers);
            // Guards the figures: an answer in another encoding would be counted in the wrong
            // column. Bodies under 1,024 bytes are let through, as they may come uncompressed.
            if (encoding !== 'identity' && body.length >= 1024 && answer.encoding !== encoding)
              throw new Error(`${path} came as ${answer.encoding} when ${encoding} was asked`);
          }
          const used = process.cpuUsage(started);
          // The usage is the difference since `started`, in microseconds, user and system time
          // together: 200,000 µs over 400 requests is 500 µs per answer.
          cpu[encoding].push((used.user + used.system) / REQUESTS);
        }
      }
      // The compression alone, as the server does it for one answer.
      const alone = median(
        Array.from({ length: ROUNDS }, () => {
          const started = process.cpuUsage();
          // Same body and quality with no HTTP around it, so this figure can be set against the
          // full cost of a Brotli answer.
          for (let n = 0; n < REQUESTS; n += 1)
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
          const used = process.cpuUsage(started);
          return (used.user + used.system) / REQUESTS;
        }),
      );
      const us = (value: number) => `${value.toFixed(0)} µs`;
      const served = ENCODINGS.map((encoding) => us(median(cpu[encoding]))).join(' / ');
      console.log(
        `  ${pad(label, 28)}${pad(kb(body.length), 11)}${pad(kb(br.length), 11)}${pad(kb(gz.length), 11)}` +
          `${pad(served, 44)}${us(alone)}`,
      );
    }
    console.log('  (server CPU counts the loopback client too, alike in the three columns)');
  } finally {
    // The server goes first, since its media folder lies inside the directory removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The non-zero exit code is what makes a parent such as scripts/bench.mjs notice the failure.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});

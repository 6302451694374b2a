/**
 * One process of realtime clients for the load run (scripts/load.ts forks a few of these, so that
 * neither the clients nor the run itself share an event loop with the server).
 * Parent → child: a `RealtimeJob`, then the wall time to start at. Child → parent: 'ready', then a
 * `RealtimeResult`.
 */
import { io, type Socket } from 'socket.io-client';

export interface RealtimeClient {
  index: number;
  /** The server process it connects to. */
  base: string;
  token: string;
  conversationID: string;
  /** Every member of its conversation, itself included: whose messages it must receive. */
  senders: number[];
}

export interface RealtimeJob {
  clients: RealtimeClient[];
  rounds: number;
  /** Each client sends one message every `periodMs`, whatever the answers (an open loop). */
  periodMs: number;
  /**
   * Spread the clients' sends evenly over the period (client `index` of `of` sends `index / of`
   * of a period late), so that messages come at a steady rate; unset, all send at once.
   */
  stagger?: { of: number };
  timeoutMs: number;
}

export interface RealtimeResult {
  expected: number;
  delivered: number;
  lost: number;
  duplicated: number;
  latencies: number[];
  /** Wall times of this process's first send and last delivery. */
  firstSentAt: number;
  lastReceivedAt: number;
}

// The same clock in every process of the machine, to within a millisecond.
const wallNow = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(job: RealtimeJob) {
  const received = job.clients.map(() => new Map<string, number>());
  const latencies: number[] = [];
  let lastReceivedAt = 0;
  const sockets = await Promise.all(
    job.clients.map(
      (client, slot) =>
        new Promise<Socket>((resolve, reject) => {
          const socket = io(client.base, {
            transports: ['websocket'],
            forceNew: true,
            auth: { token: client.token },
          });
          // Texts read "c<sender>-m<round>@<wall time sent>".
          socket.on('message', (message: { text: string }) => {
            const [name, at] = message.text.split('@');
            const inbox = received[slot];
            const count = (inbox.get(name) ?? 0) + 1;
            inbox.set(name, count);
            lastReceivedAt = wallNow();
            if (count === 1) latencies.push(lastReceivedAt - Number(at));
          });
          socket.once('connect', () => resolve(socket));
          socket.once('connect_error', reject);
        }),
    ),
  );
  process.send!('ready');
  const startAt = await new Promise<number>((resolve) => process.once('message', resolve));

  const expected = job.clients.reduce((sum, client) => sum + client.senders.length, 0) * job.rounds;
  const delivered = () => received.reduce((sum, inbox) => sum + inbox.size, 0);
  // Each send is due at a fixed time: a late send goes at once and does not push the next back.
  await Promise.all(
    job.clients.map(async (client, slot) => {
      const offset = job.stagger ? (client.index / job.stagger.of) * job.periodMs : 0;
      for (let round = 0; round < job.rounds; round++) {
        const wait = startAt + offset + round * job.periodMs - wallNow();
        if (wait > 0) await sleep(wait);
        sockets[slot].emit('sendMessage', {
          conversationID: client.conversationID,
          body: { text: `c${client.index}-m${round}@${wallNow()}` },
        });
      }
    }),
  );
  const started = performance.now();
  while (delivered() < expected && performance.now() - started < job.timeoutMs) await sleep(20);
  await sleep(300); // late duplicates would show here
  sockets.forEach((socket) => socket.close());

  let lost = 0;
  let duplicated = 0;
  job.clients.forEach((client, slot) => {
    for (const sender of client.senders)
      for (let round = 0; round < job.rounds; round++) {
        const count = received[slot].get(`c${sender}-m${round}`) ?? 0;
        if (count === 0) lost++;
        if (count > 1) duplicated += count - 1;
      }
  });
  const result: RealtimeResult = {
    expected,
    delivered: delivered(),
    lost,
    duplicated,
    latencies,
    firstSentAt: startAt,
    lastReceivedAt,
  };
  process.send!(result, () => process.exit(0));
}

process.once('message', (job: RealtimeJob) => {
  run(job).catch((error) => {
    console.error(error);
    process.exit(1);
  });
});

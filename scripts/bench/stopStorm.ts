// The stop under a storm: while many realtime clients connect (and reconnect at once when cut)
// and others keep asking for pages, every back-end process is sent SIGTERM; each must end
// within its grace period.
import type { ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

const SOCKETS_PER_PROCESS = 200;
const HAMMERS_PER_PROCESS = 10;
const STORM_MS = 1500;
export const GRACE_MS = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How many realtime clients were connected at SIGTERM, and how long each process took to exit,
 * in ms (Infinity: still running at three times its grace).
 */
export async function stopUnderStorm(
  backEnds: { url: string; process: ChildProcess }[],
  token: string,
  path: string,
): Promise<{ connected: number; times: number[] }> {
  const sockets: Socket[] = [];
  let storming = true;
  const hammer = async (url: string) => {
    while (storming)
      await fetch(`${url}/${path}`, { headers: { Authorization: token } })
        .then((response) => response.arrayBuffer())
        .catch(() => pause(5));
  };
  const hammers = backEnds.flatMap(({ url }) => {
    for (let n = 0; n < SOCKETS_PER_PROCESS; n++)
      sockets.push(
        io(url, {
          transports: ['websocket'],
          auth: { token },
          reconnectionDelay: 10,
          reconnectionDelayMax: 50,
        }),
      );
    return Array.from({ length: HAMMERS_PER_PROCESS }, () => hammer(url));
  });
  await pause(STORM_MS);
  const connected = sockets.filter((socket) => socket.connected).length;
  const start = performance.now();
  const exits = backEnds.map(
    ({ process }) =>
      new Promise<number>((resolve) => {
        if (process.exitCode !== null) resolve(0);
        process.once('exit', () => resolve(performance.now() - start));
      }),
  );
  for (const { process } of backEnds) process.kill('SIGTERM');
  const times = await Promise.all(
    exits.map((exit) => Promise.race([exit, pause(3 * GRACE_MS).then(() => Infinity)])),
  );
  storming = false;
  for (const socket of sockets) socket.close();
  await Promise.all(hammers);
  return { connected, times };
}

/**
 * `npm run cluster`: two processes of the back-end on two ports, over a PostgreSQL and a Redis of
 * their own (started here, on loopback, in temporary folders, and stopped with the run), with
 * demo data, each serving the web app. A process that exits is started again, the others serving
 * meanwhile; Ctrl-C stops everything and removes the data. `CLUSTER_PORTS=8081,8082` by default;
 * 0 takes a free port.
 */
import { join, resolve } from 'node:path';

import type { ServerProcess } from '../server/test/serverProcess';

import { startCluster } from './services/cluster';

const root = resolve(__dirname, '..');

async function main() {
  const ports = (process.env.CLUSTER_PORTS ?? '8081,8082')
    .split(',')
    .map((port: string) => Number(port));
  if (ports.length < 2 || ports.some((port: number) => !Number.isInteger(port) || port < 0))
    throw new Error('CLUSTER_PORTS must list two or more ports, e.g. 8081,8082');
  const { buildWeb } = await import('./build-web.mjs');
  await buildWeb();

  const cluster = await startCluster({
    ports,
    seed: 'demo',
    env: { STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'dist', 'web') },
    restarts: {
      exited: (i, code, restartInMs) =>
        console.error(
          `Process ${i + 1} stopped (${code}); started again in ${restartInMs / 1000} s.`,
        ),
      started: (i, server) => {
        console.log(`Process ${i + 1} started again: ${server.url}`);
        showFailures(i, server);
      },
    },
  });
  if (cluster.postgresMissing)
    console.log(
      `${cluster.postgresMissing}: the processes share one SQLite file instead (one machine only).`,
    );
  // The demo logins, as the first process printed them.
  console.log(cluster.servers[0].output().trimEnd());
  console.log(`\nVosko cluster over ${cluster.database} and Redis at ${cluster.redisUrl}:`);
  cluster.servers.forEach((server, i) => console.log(`  process ${i + 1}: ${server.url}`));
  console.log(
    'A process that stops is started again. Ctrl-C stops the processes, Redis and the database, and removes their data.',
  );
  let stopping = false;
  const end = async () => {
    if (stopping) return;
    stopping = true;
    const codes = await cluster.stop();
    process.exit(codes.every((code) => code === 0) ? 0 : 1);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
  cluster.servers.forEach((server, i) => showFailures(i, server));
}

// Failures a process reports from now on, each line marked with its process.
function showFailures(i: number, server: ServerProcess) {
  server.child.stderr!.on('data', (data: Buffer) => {
    for (const line of data.toString().trimEnd().split('\n')) console.error(`[${i + 1}] ${line}`);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

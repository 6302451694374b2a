/**
 * `npm run cluster`: two processes of the back-end on two ports, over a PostgreSQL and a Redis of
 * their own (started here, on loopback, in temporary folders, and stopped with the run), with
 * demo data, each serving the web app. Ctrl-C stops everything. `CLUSTER_PORTS=8081,8082` by
 * default; 0 takes a free port.
 */
import { join, resolve } from 'node:path';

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
  });
  if (cluster.postgresMissing)
    console.log(
      `${cluster.postgresMissing}: the processes share one SQLite file instead (one machine only).`,
    );
  // The demo logins, as the first process printed them.
  console.log(cluster.servers[0].output().trimEnd());
  console.log(`\nVosko cluster over ${cluster.database} and Redis at ${cluster.redisUrl}:`);
  cluster.servers.forEach((server, i) => console.log(`  process ${i + 1}: ${server.url}`));
  console.log('Ctrl-C stops the processes, Redis and the database, and removes their data.');
  let stopping = false;
  const end = async () => {
    if (stopping) return;
    stopping = true;
    const codes = await cluster.stop();
    process.exit(codes.every((code) => code === 0) ? 0 : 1);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
  // Failures the processes report from now on, each line marked with its process.
  cluster.servers.forEach((server, i) => {
    server.child.stderr!.on('data', (data: Buffer) => {
      for (const line of data.toString().trimEnd().split('\n')) console.error(`[${i + 1}] ${line}`);
    });
    server.child.once('exit', (code) => {
      if (!stopping) console.error(`Process ${i + 1} stopped (${code}); stopping the cluster.`);
      void end();
    });
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

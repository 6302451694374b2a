import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ServerProcess, startServerProcess } from '../../server/test/serverProcess';

import { findPostgres, type Postgres, startPostgres } from './postgres';
import { redisMissing, type RunningRedis, startRedis } from './redis';

export interface Cluster {
  servers: ServerProcess[];
  redisUrl: string;
  /** Where the processes keep their data, in words. */
  database: string;
  /** The same, as the storage layer opens it. */
  storage: { path?: string; databaseUrl?: string };
  /** Why PostgreSQL was not used, when it was not. */
  postgresMissing?: string;
  /** Where everything is kept until `stop()`. */
  dir: string;
  /** Stops the processes, then Redis and PostgreSQL, and removes their folders; the exit codes. */
  stop(): Promise<(number | null)[]>;
}

export interface ClusterOptions {
  /** One per process; 0 takes a free one. */
  ports: number[];
  seed: 'demo' | 'none';
  /** Added to every process's environment. */
  env?: Record<string, string>;
  /** PostgreSQL with fsync on (for measuring), else off (its data goes with the run anyway). */
  durable?: boolean;
}

/**
 * Several processes of the server on loopback over one database and one Redis of their own, all
 * in temporary folders that go with `stop()`. The database is a PostgreSQL of its own when one is
 * installed, else one SQLite file that the processes share (right on one machine only). The first
 * process makes the tables (and the demo data) before the others start, so nothing is made twice.
 */
export async function startCluster({
  ports,
  seed,
  env = {},
  durable = false,
}: ClusterOptions): Promise<Cluster> {
  const missing = redisMissing();
  if (missing) throw new Error(`No cluster without Redis: ${missing}.`);
  const dir = mkdtempSync(join(tmpdir(), 'vosko-cluster-'));
  const dbPath = join(dir, 'vosko.db');
  const servers: ServerProcess[] = [];
  let redis: RunningRedis | undefined;
  let postgres: Postgres | undefined;
  const found = findPostgres();
  const postgresMissing = 'reason' in found ? found.reason : undefined;
  let storage: Cluster['storage'] = { path: dbPath };
  const stop = async () => {
    const codes = await Promise.all(servers.map((server) => server.stop()));
    await Promise.all([redis?.stop(), postgres?.stop()]);
    rmSync(dir, { recursive: true, force: true });
    return codes;
  };
  try {
    const [startedRedis, startedPostgres] = await Promise.allSettled([
      startRedis(),
      postgresMissing ? undefined : startPostgres({ durable }),
    ]);
    if (startedRedis.status === 'fulfilled') redis = startedRedis.value;
    if (startedPostgres.status === 'fulfilled') postgres = startedPostgres.value;
    for (const started of [startedRedis, startedPostgres])
      if (started.status === 'rejected') throw started.reason;
    if (postgres) storage = { databaseUrl: await postgres.createDatabase('vosko') };
    const shared = {
      ...env,
      DB_PATH: dbPath,
      ...(storage.databaseUrl ? { DATABASE_URL: storage.databaseUrl } : {}),
      MEDIA_DIR: join(dir, 'media'),
      REDIS_URL: redis!.url,
      SEED: seed,
    };
    for (const port of ports)
      servers.push(await startServerProcess({ ...shared, PORT: `${port}` }));
  } catch (error) {
    await stop();
    throw error;
  }
  const database = storage.databaseUrl
    ? `PostgreSQL at ${storage.databaseUrl}`
    : `one SQLite file, ${dbPath}`;
  return { servers, redisUrl: redis!.url, database, storage, postgresMissing, dir, stop };
}

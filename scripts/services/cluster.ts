import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ServerProcess, startServerProcess } from '../../server/test/serverProcess';

import { redisMissing, type RunningRedis, startRedis } from './redis';

export interface Cluster {
  servers: ServerProcess[];
  redisUrl: string;
  /** Where the processes keep their data: "SQLite file …" or "PostgreSQL at …". */
  database: string;
  /** The SQLite file they share, when that is where the data is. */
  dbPath: string;
  /** Stops the processes, then Redis, and removes the temporary folder; the exit codes. */
  stop(): Promise<(number | null)[]>;
}

export interface ClusterOptions {
  /** One per process; 0 takes a free one. */
  ports: number[];
  seed: 'demo' | 'none';
  /** Added to every process's environment. */
  env?: Record<string, string>;
}

/**
 * Several processes of the server on loopback over one database and one Redis of their own, all
 * in a temporary folder that goes with `stop()`. The first process makes the tables (and the demo
 * data) before the others start, so that nothing is made twice.
 */
export async function startCluster({ ports, seed, env = {} }: ClusterOptions): Promise<Cluster> {
  const missing = redisMissing();
  if (missing) throw new Error(`No cluster without Redis: ${missing}.`);
  const dir = mkdtempSync(join(tmpdir(), 'vosko-cluster-'));
  const dbPath = join(dir, 'vosko.db');
  const servers: ServerProcess[] = [];
  let redis: RunningRedis | undefined;
  const stop = async () => {
    const codes = await Promise.all(servers.map((server) => server.stop()));
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
    return codes;
  };
  try {
    redis = await startRedis();
    const shared = {
      ...env,
      DB_PATH: dbPath,
      MEDIA_DIR: join(dir, 'media'),
      REDIS_URL: redis.url,
      SEED: seed,
    };
    for (const port of ports)
      servers.push(await startServerProcess({ ...shared, PORT: `${port}` }));
  } catch (error) {
    await stop();
    throw error;
  }
  return { servers, redisUrl: redis.url, database: `SQLite file ${dbPath}`, dbPath, stop };
}

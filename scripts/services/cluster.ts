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
  /**
   * When given, a process that exits (other than through `stop()`) is started again on its
   * address, after a pause that doubles with each exit in a row (1 s up to 30 s; one that ran a
   * minute counts as a new start), while the others go on serving: these hear of each exit and
   * each process started again.
   */
  restarts?: {
    exited(index: number, code: number | null, restartInMs: number): void;
    started(index: number, server: ServerProcess): void;
  };
}

const FIRST_RESTART_MS = 1000;
const LONGEST_RESTART_MS = 30_000;
const RAN_WELL_MS = 60_000;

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
  restarts,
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
  let stopping = false;
  const pendingRestarts = new Set<NodeJS.Timeout>();
  const stop = async () => {
    stopping = true;
    pendingRestarts.forEach(clearTimeout);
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
    if (restarts) servers.forEach((_, index) => superviseRestarts(index, shared));
  } catch (error) {
    await stop();
    throw error;
  }
  // A process that exits is started again on its address (see `restarts`).
  function superviseRestarts(index: number, shared: Record<string, string>, exitsInARow = 0) {
    const startedAt = Date.now();
    servers[index].child.once('exit', (code) => {
      if (stopping) return;
      const inARow = Date.now() - startedAt >= RAN_WELL_MS ? 0 : exitsInARow;
      restartLater(index, shared, inARow, code);
    });
  }
  function restartLater(
    index: number,
    shared: Record<string, string>,
    inARow: number,
    code: number | null,
  ) {
    const delay = Math.min(FIRST_RESTART_MS * 2 ** inARow, LONGEST_RESTART_MS);
    restarts!.exited(index, code, delay);
    const timer = setTimeout(() => {
      pendingRestarts.delete(timer);
      const port = new URL(servers[index].url).port;
      startServerProcess({ ...shared, PORT: port }).then(
        (again) => {
          servers[index] = again;
          // A stop that came meanwhile ends it too.
          if (stopping) return void again.stop();
          restarts!.started(index, again);
          superviseRestarts(index, shared, inARow + 1);
        },
        () => {
          if (!stopping) restartLater(index, shared, inARow + 1, null);
        },
      );
    }, delay);
    pendingRestarts.add(timer);
  }

  const database = storage.databaseUrl
    ? `PostgreSQL at ${storage.databaseUrl}`
    : `one SQLite file, ${dbPath}`;
  return { servers, redisUrl: redis!.url, database, storage, postgresMissing, dir, stop };
}

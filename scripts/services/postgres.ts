// A throwaway PostgreSQL: its own data folder in a temp dir, on a free loopback port, in the
// foreground of this process (never a system service), removed when stopped.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import pg from 'pg';

import { freePort } from './ports';

export interface Postgres {
  /** URL of the `postgres` database, as `DATABASE_URL` takes it. */
  url: string;
  /** Makes an empty database and gives its URL. */
  createDatabase(name: string): Promise<string>;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

type Found = { bin: string; uid?: number; gid?: number } | { reason: string };

const onPath = (name: string) => {
  const which = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = which.stdout.trim();
  return which.status === 0 && path ? realpathSync(path) : undefined;
};

/** Where the server binaries are and which user runs them, or why it cannot be done here. */
export function findPostgres(): Found {
  let bin: string | undefined;
  const initdb = onPath('initdb');
  if (initdb && existsSync(join(dirname(initdb), 'postgres'))) bin = dirname(initdb);
  if (!bin && existsSync('/usr/lib/postgresql')) {
    const versions = readdirSync('/usr/lib/postgresql')
      .filter((version) => existsSync(join('/usr/lib/postgresql', version, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) bin = join('/usr/lib/postgresql', versions[0], 'bin');
  }
  if (!bin) return { reason: 'PostgreSQL is not installed (apt-get install postgresql)' };
  // The server refuses to run as root: then it runs as the package's `postgres` user.
  if (process.getuid?.() !== 0) return { bin };
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0)
    return { reason: 'running as root and there is no `postgres` user to run PostgreSQL as' };
  return { bin, uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

/**
 * Starts one; `durable: false` (the default) turns fsync off, which is fine for data that is
 * removed at the end anyway. Throws with the reason when it cannot be found or started.
 */
export async function startPostgres({ durable = false } = {}): Promise<Postgres> {
  const found = findPostgres();
  if ('reason' in found) throw new Error(found.reason);
  const dir = mkdtempSync(join(tmpdir(), 'vosko-pg-'));
  const as = found.uid === undefined ? {} : { uid: found.uid, gid: found.gid };
  if (found.uid !== undefined) chownSync(dir, found.uid, found.gid!);
  const data = join(dir, 'data');
  const env = { ...process.env, HOME: dir, LC_ALL: 'C' };
  const init = spawnSync(
    join(found.bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    { ...as, cwd: dir, env, encoding: 'utf8' },
  );
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}${init.error ?? ''}`);
  }
  const port = await freePort();
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: dir,
    max_connections: '200',
    ...(durable ? {} : { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' }),
  };
  const child: ChildProcess = spawn(
    join(found.bin, 'postgres'),
    ['-D', data, ...Object.entries(settings).flatMap(([key, value]) => ['-c', `${key}=${value}`])],
    { ...as, cwd: dir, env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Never outlive the process that started it.
  const killNow = () => child.kill('SIGQUIT');
  process.once('exit', killNow);
  let output = '';
  await new Promise<void>((ready, failed) => {
    const timer = setTimeout(
      () => failed(new Error(`PostgreSQL did not start:\n${output}`)),
      20_000,
    );
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('ready to accept connections')) {
        clearTimeout(timer);
        ready();
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      failed(new Error(`PostgreSQL stopped before it was ready:\n${output}`));
    });
  }).catch((error) => {
    child.kill('SIGQUIT');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  child.stderr!.resume();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    async createDatabase(name) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unusable database name: ${name}`);
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    async stop() {
      process.off('exit', killNow);
      // SIGINT: fast shutdown (clients are told, no waiting for them to leave).
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

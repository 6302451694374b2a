import { spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { inspect } from 'util';

import Database from 'better-sqlite3';

import { EnvConfig } from '@/platform/config';

export type LocalServer = {
  url: string;
  stop(): Promise<void>;
  /**
   * Another writer takes the server's SQLite file, as another process that holds it too long
   * would: the server's writes wait, then are refused 503 SERVER_UNAVAILABLE, until the release
   * this returns is called. Only for a server started `onFile`.
   */
  holdDatabase(): () => void;
};

export type LocalServerOptions = {
  seed?: 'none' | 'demo';
  env?: Record<string, string>;
  /** An SQLite file instead of an in-memory database. */
  onFile?: boolean;
};

const ROOT = resolve(__dirname, '..', '..');
const LISTENING = /Vosko server listening on (\S+)/;
const START_TIMEOUT_MS = 30000;

// jest-expo puts a stub of the phones' fetch in place; the tests talk to the real server with Node's own.
export function installNodeFetch(): void {
  // Node's own modules live outside the test's sandbox: their Function reaches Node's global.
  const outerGlobal = inspect.constructor('return globalThis')() as typeof globalThis;
  globalThis.fetch = outerGlobal.fetch;
}

// Starts the real back-end in a child process, on a free port with an empty
// in-memory database, and points the app's server addresses at it.
export async function startLocalServer({
  seed = 'none',
  env = {},
  onFile = false,
}: LocalServerOptions = {}): Promise<LocalServer> {
  installNodeFetch();
  const mediaDir = mkdtempSync(join(tmpdir(), 'vosko-media-'));
  const dataDir = onFile ? mkdtempSync(join(tmpdir(), 'vosko-data-')) : undefined;
  const dbPath = dataDir ? join(dataDir, 'vosko.db') : ':memory:';
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        // Tests write far faster than people; the limits have server tests of their own.
        RATE_LIMITS: 'off',
        DB_PATH: dbPath,
        MEDIA_DIR: mediaDir,
        SEED: seed,
        // Accounts made by a test are seconds old; their reports count as a week-old account's...
        REPORTER_MIN_AGE_HOURS: '0',
        // ...made on this machine, without having done anything yet.
        REPORTER_MIN_ACTIONS: '0',
        REPORTS_PER_ADDRESS: '100',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const url = await new Promise<string>((done, fail) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`The local server did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1].replace(/\/+$/, ''));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The local server stopped (${code}):\n${output}`));
    });
  });

  // Each test file has its own modules, so the addresses stay pointed here after stop():
  // calls made then meet a closed port, as when the server is down.
  EnvConfig.API_URL = `${url}/`;
  EnvConfig.WEBSOCKET_ENDPOINT = url;

  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(mediaDir, { recursive: true, force: true });
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
    holdDatabase() {
      if (!dataDir) throw new Error('The server was started on an in-memory database');
      const other = new Database(dbPath);
      other.exec('BEGIN IMMEDIATE');
      return () => {
        other.exec('COMMIT');
        other.close();
      };
    },
  };
}

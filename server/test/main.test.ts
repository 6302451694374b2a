/*
 * Runs the server's real entry point as a child process and checks it from outside, over HTTP,
 * through its printed output and by reading its database. One temporary directory, made before the
 * tests, holds a small web build, the SQLite file and the media folder, and a restarted process
 * gets the same paths. `start` and `stop` bracket each run, and `rowCounts` reads the file after a
 * run has ended. A second group checks how the pool size setting is refused when malformed and how
 * it is kept to on PostgreSQL.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { DEMO_ACCOUNTS } from '../src/seed';

import { call, newTestDatabase, pause, signUpAndLogin, upload } from './helpers';
import { startServerProcess } from './serverProcess';

// The entry point runs as `npm start` runs it, in a process of its own: the web build's
// static files are served by a plugin that loads as an ES module, which jest cannot load.
const root = resolve(__dirname, '..', '..');
let dir: string;
let webDir: string;
/**
 * `start` adds each process it spawns, so that `afterAll` can kill those whose `exitCode` is still
 * null.
 */
const children: ChildProcess[] = [];

// The texts written here are the ones the table of paths below looks for: `id="root"` marks an
// answer as the index page, `console.log` as the script.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vosko-main-'));
  webDir = join(dir, 'web');
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root">Vosko</div>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
});
afterAll(() => {
  // A failed run may leave one going.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Started {
  url: string;
  output: string;
  process: ChildProcess;
}

/**
 * Resolves once the output holds both the address and the demo logins, and rejects if the process
 * exits first or takes 20 seconds. `PORT` 0 lets the system pick a free port, so the address can
 * only be learnt from the output. The search runs over all the text so far, since a line may
 * arrive split between two chunks.
 */
function start(): Promise<Started> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: join(dir, 'vosko.db'),
      MEDIA_DIR: join(dir, 'media'),
      STATIC_DIR: webDir,
      SEED: 'demo',
    },
  });
  children.push(child);
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start within 20 s:\n${output}`)), 20_000);
    child.stdout.on('data', (data: Buffer) => {
      output += data.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      // The demo logins come right after the address.
      if (url && output.includes('also, same password')) {
        clearTimeout(timer);
        resolvePromise({ url, output, process: child });
      }
    });
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

/**
 * Resolves with the exit code. The listener left by `start` goes first, as this exit is expected.
 * A process ended by the signal itself gives null, so a 0 shows that it handled SIGTERM and
 * finished by itself. The process must still be running, or the exit event has already passed and
 * the promise stays pending.
 */
const stop = (server: Started) =>
  new Promise<number | null>((resolvePromise) => {
    server.process.removeAllListeners('exit');
    server.process.on('exit', resolvePromise);
    server.process.kill('SIGTERM');
  });

const rowCounts = () => {
  const db = new Database(join(dir, 'vosko.db'), { readonly: true });
  const counts = Object.fromEntries(
    ['users', 'posts', 'comments', 'swipes', 'friendships', 'conversations', 'messages'].map(
      (table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()],
    ),
  );
  db.close();
  return counts;
};

const get = (base: string, path: string, accept: string) =>
  fetch(`${base}${path}`, { headers: { Accept: accept } });

describe('the service as npm start runs it', () => {
  it('serves the web app beside the API, prints the demo logins, and keeps its data across restarts', async () => {
    const first = await start();
    const camille = DEMO_ACCOUNTS[0];
    expect(first.output).toContain(`${camille.username} / ${camille.password}`);

    // Each row gives the path, the Accept header, then the expected status, content type and body
    // text. An unknown page falls back to the index, but a path below an API name keeps its JSON
    // 404 even for a browser. `/postsandmore` gets the index, so `posts` has to match as a whole
    // segment and not as a mere prefix.
    for (const [path, accept, status, type, text] of [
      ['/', 'text/html', 200, 'text/html', 'id="root"'],
      ['/_expo/static/js/app.js', '*/*', 200, 'javascript', 'console.log'],
      ['/feed/details', 'text/html', 200, 'text/html', 'id="root"'],
      ['/profil/5f00?x=1', 'text/html', 200, 'text/html', 'id="root"'],
      ['/users/x/nothing', 'application/json', 404, 'application/json', 'Not found'],
      ['/users/x/nothing', 'text/html', 404, 'application/json', 'Not found'],
      ['/media/nothing-here', 'text/html', 404, 'application/json', '"NOT_FOUND"'],
      ['/postsandmore', 'text/html', 200, 'text/html', 'id="root"'],
      ['/users/newLikes', 'text/html', 401, 'application/json', '"AUTH_REQUIRED"'],
    ] as const) {
      const answer = await get(first.url, path, accept);
      // The path is part of the compared pair so that a failure names its row.
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.headers.get('content-type')).toContain(type);
      expect(await answer.text()).toContain(text);
    }

    const login = await call(first.url, 'POST', 'users/login', {
      body: { username: camille.username, password: camille.password },
    });
    const posted = await upload(
      first.url,
      'POST',
      'posts',
      { text: 'Toujours là après redémarrage', location: { latitude: 48.85, longitude: 2.35 } },
      { token: login.body.authToken },
    );
    expect(posted.status).toBe(200);
    expect(await stop(first)).toBe(0);
    const before = rowCounts();

    const second = await start();
    // The token comes from the first process, so a session has to outlive the process that issued
    // it.
    const again = await call(second.url, 'POST', 'users/loginWithToken', {
      body: { authToken: login.body.authToken },
    });
    expect(again.status).toBe(200);
    expect(
      (await call(second.url, 'GET', `posts/${posted.body.id}`, { token: again.body.authToken }))
        .body.content.text,
    ).toBe('Toujours là après redémarrage');
    expect(await stop(second)).toBe(0);
    // The second run also had `SEED` set to `demo`; equal counts show that it did not insert the
    // demo data again.
    expect(rowCounts()).toEqual(before);
  }, 60_000);
});

describe('DATABASE_POOL_SIZE', () => {
  it.each(['0', '2.5', 'many'])('refuses %p, saying what it takes', async (value) => {
    await expect(
      startServerProcess({ DB_PATH: ':memory:', MEDIA_DIR: dir, DATABASE_POOL_SIZE: value }),
    ).rejects.toThrow(/DATABASE_POOL_SIZE must be a whole number, 1 or more/);
  });

  // Without `TEST_DATABASE_URL`, `newTestDatabase` returns undefined, which the non-null assertion
  // below relies on not happening.
  const onPostgres = process.env.TEST_DATABASE_URL ? it : it.skip;
  onPostgres(
    'bounds the connections a process opens to PostgreSQL',
    async () => {
      const database = (await newTestDatabase())!;
      const url = new URL(database.databaseUrl);
      // The name tags the server's connections, so the counts leave out `locker` and `watcher`,
      // which use the plain URL.
      url.searchParams.set('application_name', 'pool-size-test');
      const server = await startServerProcess({
        DATABASE_URL: url.toString(),
        DATABASE_POOL_SIZE: '3',
        MEDIA_DIR: join(dir, 'pool-media'),
      });
      const [locker, watcher] = [0, 1].map(
        () => new pg.Client({ connectionString: database.databaseUrl }),
      );
      const count = async (condition: string) =>
        Number(
          (
            await watcher.query(
              `SELECT COUNT(*) AS n FROM pg_stat_activity
             WHERE application_name = 'pool-size-test' AND ${condition}`,
            )
          ).rows[0].n,
        );
      // Declared outside the `try` so that the cleanup can wait for the requests even when an
      // expectation fails.
      let pages: Promise<{ status: number }>[] = [];
      try {
        await Promise.all([locker.connect(), watcher.connect()]);
        const user = await signUpAndLogin(server.url, 'pooled');
        // Every request below waits for this row, each holding a connection of the pool.
        await locker.query('BEGIN');
        await locker.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [user.id]);
        pages = Array.from({ length: 8 }, (_, n) =>
          call(server.url, 'GET', `posts/nearby?latitude=${n}&longitude=${n}`, {
            token: user.token,
          }),
        );
        const blocked = "wait_event_type = 'Lock'";
        // Polls for up to about 5 seconds (50 times 100 ms) until three connections wait on the
        // lock.
        for (let tries = 0; tries < 50 && (await count(blocked)) < 3; tries++) await pause(100);
        await pause(500); // more than three would show by now
        // The first number is the connections stuck on the lock, the second all that the server
        // has open. With 8 requests under way, 3 and 3 mean that the other 5 wait inside the
        // process without a connection.
        expect([await count(blocked), await count('TRUE')]).toEqual([3, 3]);
        await locker.query('COMMIT');
        expect((await Promise.all(pages)).map((page) => page.status)).toEqual(Array(8).fill(200));
      } finally {
        // Closing `locker` first releases the row if the commit was not reached; otherwise the
        // requests could stay blocked. The database is dropped last, after the server has let go
        // of it.
        await Promise.allSettled([locker.end(), watcher.end()]);
        await Promise.allSettled(pages);
        await server.stop();
        await database.drop();
      }
    },
    30_000,
  );
});

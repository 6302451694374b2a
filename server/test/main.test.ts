import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_ACCOUNTS } from '../src/seed';

import { call, upload } from './helpers';

// The entry point runs as `npm start` runs it, in a process of its own: the web build's
// static files are served by a plugin that loads as an ES module, which jest cannot load.
const root = resolve(__dirname, '..', '..');
let dir: string;
let webDir: string;
const children: ChildProcess[] = [];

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

    for (const [path, accept, status, type, text] of [
      ['/', 'text/html', 200, 'text/html', 'id="root"'],
      ['/_expo/static/js/app.js', '*/*', 200, 'javascript', 'console.log'],
      ['/feed/details', 'text/html', 200, 'text/html', 'id="root"'],
      ['/profil/5f00?x=1', 'text/html', 200, 'text/html', 'id="root"'],
      ['/users/x/nothing', 'application/json', 404, 'text/plain', 'Not found'],
      ['/users/x/nothing', 'text/html', 404, 'text/plain', 'Not found'],
      ['/media/nothing-here', 'text/html', 404, 'text/plain', 'Not found'],
      ['/postsandmore', 'text/html', 200, 'text/html', 'id="root"'],
      ['/users/newLikes', 'text/html', 401, 'text/plain', ''],
    ] as const) {
      const answer = await get(first.url, path, accept);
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
    const again = await call(second.url, 'POST', 'users/loginWithToken', {
      body: { authToken: login.body.authToken },
    });
    expect(again.status).toBe(200);
    expect(
      (await call(second.url, 'GET', `posts/${posted.body.id}`, { token: again.body.authToken }))
        .body.content.text,
    ).toBe('Toujours là après redémarrage');
    expect(await stop(second)).toBe(0);
    expect(rowCounts()).toEqual(before);
  }, 60_000);
});

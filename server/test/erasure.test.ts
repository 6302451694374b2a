import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { sql } from 'kysely';

import { befriend, bootServer, call, signUpAndLogin, upload, type TestServer } from './helpers';

/**
 * A deleted account leaves nothing behind: no row on either engine, and on SQLite not even the
 * bytes of its texts and e-mail address in the database files.
 */

const MARK = 'zq7erasedmark';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

it("leaves none of a deleted account's texts, names or address anywhere", async () => {
  const leaving = await signUpAndLogin(server.url, `${MARK}_user`);
  const friend = await signUpAndLogin(server.url, 'stays_here');
  const as = (path: string, body: unknown, method = 'POST') =>
    call(server.url, method, path, { token: leaving.token, body });
  await upload(
    server.url,
    'POST',
    'posts',
    { text: `${MARK} post`, location: { latitude: 48.85, longitude: 2.35 }, image: {} },
    { token: leaving.token },
  );
  await befriend(server.url, leaving, friend);
  const chat = (await as('conversations', { type: 'ONE_TO_ONE', members: [{ id: friend.id }] }))
    .body;
  await as(`conversations/${chat.id}/sendMessage`, { body: { text: `${MARK} message` } });
  const discussion = (
    await as('conversations', {
      name: `${MARK} salon`,
      type: 'PUBLIC',
      location: { latitude: 48.85, longitude: 2.35 },
    })
  ).body;
  await call(server.url, 'PUT', `conversations/${discussion.id}/join`, { token: friend.token });
  await call(server.url, 'POST', `conversations/${discussion.id}/sendMessage`, {
    token: friend.token,
    body: { body: { text: 'Salut' } },
  });

  expect((await as('users', undefined, 'DELETE')).status).toBe(200);

  // No table keeps a row that names the mark (the discussion went with its creator).
  const found = await sql<{ n: number }>`SELECT
      (SELECT COUNT(*) FROM users WHERE username LIKE ${`%${MARK}%`} OR email LIKE ${`%${MARK}%`})
      + (SELECT COUNT(*) FROM posts WHERE text LIKE ${`%${MARK}%`})
      + (SELECT COUNT(*) FROM messages WHERE text LIKE ${`%${MARK}%`})
      + (SELECT COUNT(*) FROM conversations WHERE name LIKE ${`%${MARK}%`}) AS n`.execute(
    server.db,
  );
  expect(Number(found.rows[0].n)).toBe(0);
  const seen = await call(server.url, 'GET', `conversations/${discussion.id}/messages`, {
    token: friend.token,
  });
  expect(seen.status).toBe(404);

  if (server.engine === 'sqlite') {
    const file = join(dirname(server.mediaDir), 'vosko.db');
    const bytes = [file, `${file}-wal`]
      .filter((path) => existsSync(path))
      .map((path) => readFileSync(path).toString('latin1'));
    for (const content of bytes) expect(content.includes(MARK)).toBe(false);
  }
});

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import type { Context } from '../src/context';
import { createConversation, queueMessage, sendMessage } from '../src/conversations';
import { openSqlite, openStorage } from '../src/db';
import type { UserRow } from '../src/records';

import { befriend, bootServer, call, signUpAndLogin, type TestServer, upload } from './helpers';

describe('prepared statements', () => {
  it('are compiled once per text and come back in their plain mode after pluck, raw or expand', () => {
    const db = openSqlite(':memory:');
    db.exec('CREATE TABLE pairs (a, b); INSERT INTO pairs VALUES (1, 2), (3, 4)');
    const sql = 'SELECT a, b FROM pairs ORDER BY a';
    const plain = [
      { a: 1, b: 2 },
      { a: 3, b: 4 },
    ];
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    const cases: [string, () => unknown, unknown][] = [
      ['pluck', () => db.prepare(sql).pluck().all(), [1, 3]],
      ['after pluck', () => db.prepare(sql).all(), plain],
      [
        'raw',
        () => db.prepare(sql).raw().all(),
        [
          [1, 2],
          [3, 4],
        ],
      ],
      ['after raw', () => db.prepare(sql).get(), plain[0]],
      ['expand', () => db.prepare(sql).expand().get(), { pairs: plain[0] }],
      ['after expand', () => db.prepare(sql).all(), plain],
    ];
    for (const [name, run, expected] of cases) expect([name, run()]).toEqual([name, expected]);
    db.close();
  });
});

describe('messages sent within one turn', () => {
  it('are stored and delivered in order, and one that cannot be stored fails alone', async () => {
    const storage = await openStorage({ path: ':memory:' });
    const { db } = storage;
    const person = async (id: string) => {
      const row = { id, username: id, email: `${id}@example.org`, password_hash: 'x' };
      await db
        .insertInto('users')
        .values({ ...row, birthdate: '2000-01-01', created_at: 0 })
        .execute();
      return (await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow()) as UserRow;
    };
    const [ana, ben] = [await person('a'.repeat(24)), await person('b'.repeat(24))];
    const delivered: [string[], string, { text: string }][] = [];
    const ctx = {
      db,
      notify: (userIds: string[], event: string, payload: { text: string }) =>
        delivered.push([userIds, event, payload]),
    } as unknown as Context;
    const open = (name: string) =>
      createConversation(db, { type: 'PUBLIC', name, creator: ana }, [ana.id, ben.id]);
    const [kept, gone] = [await open('gardée'), await open('supprimée')];

    const first = (await queueMessage(ctx, kept.id, ana, { text: 'un' })).delivered;
    const lost = (await queueMessage(ctx, gone.id, ana, { text: 'perdu' })).delivered;
    // Gone after the check, before the batch is written.
    await db.deleteFrom('conversations').where('id', '=', gone.id).execute();
    const second = sendMessage(ctx, kept.id, ben, { text: 'deux' });

    // The driver's errors may come from another test file's realm: compared by their text.
    expect(await lost.then(() => 'stored', String)).toMatch(/FOREIGN KEY/);
    const sent = await Promise.all([first, second]);
    expect(sent.map((m) => [m.text, m.senderID])).toEqual([
      ['un', ana.id],
      ['deux', ben.id],
    ]);
    expect(sent[1].sentAt).toBeGreaterThan(sent[0].sentAt);
    expect(delivered).toEqual([
      [[ana.id, ben.id], 'message', sent[0]],
      [[ana.id, ben.id], 'message', sent[1]],
    ]);
    const texts = await db.selectFrom('messages').select('text').orderBy('sent_at').execute();
    expect(texts.map((row) => row.text)).toEqual(['un', 'deux']);
    const { last_activity_at } = await db
      .selectFrom('conversations')
      .select('last_activity_at')
      .where('id', '=', kept.id)
      .executeTakeFirstOrThrow();
    expect(last_activity_at).toBe(sent[1].sentAt);
    await storage.close();
  });
});

describe('times of new posts, comments and messages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await bootServer();
  });
  afterAll(() => server.close());

  it('come after every time handed out before, even by a process whose clock is ahead', async () => {
    const [ana, ben] = await Promise.all(
      ['clock_ana', 'clock_ben'].map((name) => signUpAndLogin(server.url, name)),
    );
    await befriend(server.url, ana, ben);
    const ahead = Date.now() + 3_600_000;
    await server.db.updateTable('clocks').set({ last: ahead }).execute();
    const newPost = () =>
      upload(
        server.url,
        'POST',
        'posts',
        { text: 'Hello', location: { latitude: 48.85, longitude: 2.35 } },
        { token: ana.token },
      ).then((answer) => answer.body);
    const post = await newPost();
    const chat = (
      await call(server.url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const cases: [string, () => Promise<number>][] = [
      ['post', async () => (await newPost()).postedAt],
      [
        'comment',
        async () =>
          (
            await call(server.url, 'POST', `posts/${post.id}/comments`, {
              token: ben.token,
              body: { content: { text: 'Moi' } },
            })
          ).body.postedAt,
      ],
      [
        'message',
        async () =>
          (
            await call(server.url, 'POST', `conversations/${chat.id}/sendMessage`, {
              token: ben.token,
              body: { text: 'Salut' },
            })
          ).body.sentAt,
      ],
    ];
    expect(post.postedAt).toBe(ahead + 1);
    for (const [kind, make] of cases) {
      const [first, second] = [await make(), await make()];
      expect([kind, first, second]).toEqual([
        kind,
        kind === 'post' ? ahead + 2 : ahead + 1,
        first + 1,
      ]);
    }
  });
});

describe('a database file made before schema versions were counted', () => {
  it('is brought to the current schema at start, its rows kept, and left alone the next time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vosko-old-db-'));
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec(`
      CREATE TABLE users (id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL, birthdate TEXT NOT NULL,
        avatar TEXT, photo1 TEXT, photo2 TEXT, photo3 TEXT, bio TEXT NOT NULL DEFAULT '',
        passions TEXT NOT NULL DEFAULT '[]', self_describe TEXT NOT NULL DEFAULT '[]',
        want_to_meet TEXT NOT NULL DEFAULT '[]', badges TEXT NOT NULL DEFAULT '[]', instagram TEXT,
        snapchat TEXT, is_online INTEGER NOT NULL DEFAULT 0, has_rated_app INTEGER NOT NULL DEFAULT 0,
        latitude REAL, longitude REAL, banned INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE conversations (id TEXT PRIMARY KEY, type TEXT NOT NULL, name TEXT, creator_id TEXT,
        latitude REAL, longitude REAL, created_at INTEGER NOT NULL, last_activity_at INTEGER);
      CREATE TABLE messages (id TEXT PRIMARY KEY, conversation_id TEXT NOT NULL, sender_id TEXT NOT NULL,
        text TEXT NOT NULL, sent_at INTEGER NOT NULL);
      INSERT INTO users (id, username, email, password_hash, birthdate, created_at)
        VALUES ('u1', 'Old', 'old@example.org', 'x', '2000-01-01', 1);
      INSERT INTO tokens VALUES ('t1', 'u1', 5);
      INSERT INTO conversations (id, type, name, creator_id, created_at) VALUES ('c1', 'PUBLIC', 'Ici', 'u1', 2);
      INSERT INTO messages VALUES ('m1', 'c1', 'u1', 'ancien', 4000000000000);
    `);
    old.close();

    const versions = async () => {
      const storage = await openStorage({ path });
      const applied = await sql<{
        name: string;
      }>`SELECT name FROM kysely_migration ORDER BY name`.execute(storage.db);
      const state = {
        versions: applied.rows.map((row) => row.name),
        token: await storage.db.selectFrom('tokens').selectAll().execute(),
        band: await storage.db.selectFrom('conversations').select(['id', 'band']).execute(),
        clocks: await storage.db.selectFrom('clocks').selectAll().orderBy('name').execute(),
        messages: await storage.db.selectFrom('messages').select(['id', 'client_id']).execute(),
      };
      await storage.close();
      return state;
    };
    const first = await versions();
    expect(first).toEqual({
      versions: [
        '0001-first-schema',
        '0002-clocks',
        '0003-message-client-ids',
        '0004-position-cells',
        '0005-coarse-places',
        '0006-push-devices',
        '0007-friends-by-time',
        '0008-picture-links',
        '0009-half-degree-cells',
        '0010-report-addresses',
        '0011-push-device-sessions',
        '0012-user-blocks',
        '0013-people-in-space',
        '0014-likes-by-time',
        '0015-names-with-band',
        '0016-names-with-band-postgres',
        '0017-names-with-ids-postgres',
      ],
      token: [{ token_hash: 't1', user_id: 'u1', created_at: 5, last_used_at: null }],
      band: [{ id: 'c1', band: 'adult' }],
      clocks: [
        { name: 'comments', last: 0 },
        { name: 'messages', last: 4000000000000 },
        { name: 'posts', last: 0 },
      ],
      messages: [{ id: 'm1', client_id: null }],
    });
    expect(await versions()).toEqual(first);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the write-ahead log of a database file', () => {
  it('is copied into the file in the background, long before commits would have done it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vosko-wal-'));
    const path = join(dir, 'wal.db');
    const storage = await openStorage({ path });
    const size = () => statSync(path).size;
    const before = size();
    // About 200 pages of log: commits copy it back only past 1000.
    for (let batch = 0; batch < 20; batch++)
      await storage.db
        .insertInto('users')
        .values(
          Array.from({ length: 100 }, (_, n) => ({
            id: `user${batch}-${n}`,
            username: `user${batch}-${n}`,
            email: `user${batch}-${n}@example.org`,
            password_hash: 'x'.repeat(300),
            birthdate: '2000-01-01',
            created_at: 0,
          })),
        )
        .execute();
    expect(size()).toBe(before);
    const deadline = Date.now() + 5_000;
    // The copy takes a while on a busy machine: wait for all of it, not its first page.
    while (size() <= before + 500_000 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(size()).toBeGreaterThan(before + 500_000);
    await storage.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

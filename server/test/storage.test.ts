import type { Context } from '../src/context';
import { createConversation, sendMessage } from '../src/conversations';
import { openDb } from '../src/db';
import type { UserRow } from '../src/records';

describe('prepared statements', () => {
  it('are compiled once per text and come back in their plain mode after pluck, raw or expand', () => {
    const db = openDb(':memory:');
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
    const db = openDb(':memory:');
    const person = (id: string) => {
      db.prepare(
        `INSERT INTO users (id, username, email, password_hash, birthdate, created_at)
         VALUES (?, ?, ?, 'x', '2000-01-01', 0)`,
      ).run(id, id, `${id}@example.org`);
      return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    };
    const [ana, ben] = [person('a'.repeat(24)), person('b'.repeat(24))];
    const delivered: [string[], string, { text: string }][] = [];
    const ctx = {
      db,
      notify: (userIds: string[], event: string, payload: { text: string }) =>
        delivered.push([userIds, event, payload]),
    } as unknown as Context;
    const open = (name: string) =>
      createConversation(db, { type: 'PUBLIC', name, creator: ana }, [ana.id, ben.id]);
    const [kept, gone] = [open('gardée'), open('supprimée')];

    const first = sendMessage(ctx, kept.id, ana, 'un');
    const lost = sendMessage(ctx, gone.id, ana, 'perdu');
    db.prepare('DELETE FROM conversations WHERE id = ?').run(gone.id);
    const second = sendMessage(ctx, kept.id, ben, 'deux');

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
    expect(db.prepare('SELECT text FROM messages ORDER BY sent_at').pluck().all()).toEqual([
      'un',
      'deux',
    ]);
    expect(
      db.prepare('SELECT last_activity_at FROM conversations WHERE id = ?').pluck().get(kept.id),
    ).toBe(sent[1].sentAt);
    db.close();
  });
});

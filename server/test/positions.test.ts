import { type Compilable, CompiledQuery, sql } from 'kysely';

import { type Db, distanceKm, type Engine, openStorage, type Storage } from '../src/db';
import { cellOf, cellsAround, distanceToCellKm, occupiedCellsNear } from '../src/grid';
import { deckWithin, nearbyDiscussions, nearbyPosts, nearestPeople } from '../src/nearby';
import type { UserRow } from '../src/records';
import { usersNamedLike } from '../src/routes/users';

import { bootServer, call, newTestDatabase, signUpAndLogin } from './helpers';

const EARTH_RADIUS_KM = 6371;

/** The point `km` away from (lat, lon) towards `bearing` degrees. */
function destination(lat: number, lon: number, km: number, bearing: number) {
  const rad = Math.PI / 180;
  const [φ1, λ1, θ, δ] = [lat * rad, lon * rad, bearing * rad, km / EARTH_RADIUS_KM];
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ2 =
    λ1 +
    Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  return { latitude: φ2 / rad, longitude: ((((λ2 / rad + 540) % 360) + 360) % 360) - 180 };
}

describe('the cells around a place', () => {
  it.each([
    ['Paris, the feed', 48.8566, 2.3522, 30],
    ['Paris, the deck', 48.8566, 2.3522, 2],
    ['across the date line', -16.5, 179.95, 40],
    ['near the north pole', 89.8, 10, 50],
    ['around the south pole', -89.95, -120, 30],
    ['on cell edges', 45.25, -0.5, 0.01],
  ])('hold every point within the radius: %s', (_, lat, lon, km) => {
    const ranges = cellsAround({ latitude: lat, longitude: lon }, km);
    const covered = (cell: number) => ranges.some(({ from, to }) => cell >= from && cell <= to);
    const missed = [];
    for (let bearing = 0; bearing < 360; bearing += 5)
      for (const share of [0, 0.5, 0.999]) {
        const point = destination(lat, lon, km * share, bearing);
        if (!covered(cellOf(point))) missed.push(point);
      }
    expect(missed).toEqual([]);
  });

  it('are few around a city: the feed reads a handful of cells, not a row of the globe', () => {
    const cells = cellsAround({ latitude: 48.8566, longitude: 2.3522 }, 30).reduce(
      (sum, { from, to }) => sum + to - from + 1,
      0,
    );
    expect(cells).toBeLessThan(40);
  });
});

describe('the distance to a cell', () => {
  it.each([
    ['inside it', 48.8566, 2.3522, cellOf({ latitude: 48.8566, longitude: 2.3522 })],
    ['due north of it', 60, 2.2, cellOf({ latitude: 50.1, longitude: 2.2 })],
    ['west of it, far', 40, -40, cellOf({ latitude: 42.3, longitude: -9.8 })],
    ['across the date line', -16.5, 179.9, cellOf({ latitude: -17.2, longitude: -179.3 })],
    ['on the far side of the globe', 10, -30, cellOf({ latitude: -12, longitude: 151 })],
    ['near the north pole', 89.9, 0, cellOf({ latitude: 89.7, longitude: 120 })],
  ])('is the least over the points of the cell: %s', (_, lat, lon, cell) => {
    const size = 0.5;
    const [south, west] = [Math.floor(cell / 720) * size - 90, (cell % 720) * size - 180];
    let sampled = Infinity;
    for (let i = 0; i <= 100; i++)
      for (let j = 0; j <= 100; j++)
        sampled = Math.min(
          sampled,
          distanceKm(lat, lon, south + (size * i) / 100, west + (size * j) / 100),
        );
    const bound = distanceToCellKm({ latitude: lat, longitude: lon }, cell);
    expect(bound).toBeLessThanOrEqual(sampled + 1e-6);
    expect(sampled - bound).toBeLessThan(0.5);
  });
});

const viewer = { id: 'viewer', birthdate: '2000-01-01' } as UserRow;
const paris = { latitude: 48.8566, longitude: 2.3522 };

describe.each<Engine>(process.env.TEST_DATABASE_URL ? ['postgres'] : ['sqlite'])(
  'on %s',
  (engine) => {
    let storage: Storage;
    let drop: (() => Promise<void>) | undefined;
    beforeAll(async () => {
      const database = await newTestDatabase();
      drop = database?.drop;
      storage = await openStorage({ databaseUrl: database?.databaseUrl });
    });
    afterAll(async () => {
      await storage.close();
      await drop?.();
    });

    it('the database numbers a position with the same cell as the server', async () => {
      const positions = [
        paris,
        { latitude: -90, longitude: -180 },
        { latitude: 90, longitude: 180 },
        { latitude: 0, longitude: 0 },
        { latitude: -0.25, longitude: -0.25 },
        { latitude: 45.25, longitude: 179.999999 },
        { latitude: -33.8688, longitude: 151.2093 },
        { latitude: 64.1466, longitude: -21.9426 },
      ];
      await storage.db
        .insertInto('users')
        .values(
          positions.map((position, n) => ({
            id: `u${n}`,
            username: `u${n}`,
            email: `u${n}@example.org`,
            password_hash: 'x',
            birthdate: '2000-01-01',
            created_at: 0,
            ...position,
          })),
        )
        .execute();
      const stored = await storage.db
        .selectFrom('users')
        .select(['id', 'cell'])
        .where('id', 'like', 'u%')
        .orderBy('id')
        .execute();
      expect(stored).toEqual(
        positions.map((position, n) => ({ id: `u${n}`, cell: cellOf(position) })),
      );
    });

    it('the deck far from everyone is the nearest page of the whole globe', async () => {
      // Mid-Atlantic: nobody within the widest circle; people spread from 600 km to the far side
      // of the globe, across the date line and near a pole, and a few with no position.
      const at = { latitude: 40, longitude: -40 };
      const places = Array.from({ length: 36 }, (_, n) => ({
        latitude: ((n * 37) % 170) - 85,
        longitude: ((n * 53 + 20) % 360) - 180,
      })).filter(
        (place) => distanceKm(at.latitude, at.longitude, place.latitude, place.longitude) > 600,
      );
      const people = places.map((place, n) => ({
        id: `far${n}`,
        username: `far${n}`,
        email: `far${n}@example.org`,
        password_hash: 'x',
        birthdate: '2000-01-01',
        created_at: 0,
        ...place,
      }));
      const unplaced = ['nowhere1', 'nowhere2'].map((id) => ({
        ...people[0],
        id,
        username: id,
        email: `${id}@example.org`,
        latitude: null,
        longitude: null,
      }));
      await storage.db
        .insertInto('users')
        .values([...people, ...unplaced])
        .execute();
      try {
        // Everyone stored, nearest first, those with no position last.
        const expected = async () =>
          (await storage.db.selectFrom('users').select(['id', 'latitude', 'longitude']).execute())
            .map(({ id, latitude, longitude }) => ({
              id,
              km:
                latitude === null || longitude === null
                  ? Infinity
                  : distanceKm(at.latitude, at.longitude, latitude, longitude),
            }))
            .sort((a, b) => a.km - b.km || (a.id < b.id ? -1 : 1))
            .map(({ id }) => id);
        const deck = async () =>
          (await nearestPeople(storage.db, viewer, at, Infinity)).map((row) => row.id);
        const all = await expected();
        expect(all.length).toBeGreaterThan(20);
        expect(await deck()).toEqual(all.slice(0, 20));
        // Fewer than a page: all of them, nearest first, then those with no position.
        const far = people.map(({ id }) => id);
        await storage.db.deleteFrom('users').where('id', 'in', far.slice(5)).execute();
        expect(await deck()).toEqual(await expected());
        expect((await deck()).slice(-2)).toEqual(['nowhere1', 'nowhere2']);
      } finally {
        await storage.db
          .deleteFrom('users')
          .where(
            'id',
            'in',
            [...people, ...unplaced].map(({ id }) => id),
          )
          .execute();
      }
    });

    /** The plan of `query`, one step a line. */
    async function plan(db: Db, query: Compilable<unknown>) {
      const { sql, parameters } = query.compile();
      if (engine === 'sqlite') {
        const { rows } = await db.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]),
        );
        return rows.map((row) => row.detail).join('\n');
      }
      // The tables here are nearly empty, where reading one whole is the cheapest plan: the
      // planner is told not to, so that it shows which index it would use on a large table.
      return db.connection().execute(async (connection) => {
        await connection.executeQuery(CompiledQuery.raw('SET enable_seqscan = off'));
        const { rows } = await connection.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`EXPLAIN ${sql}`, [...parameters]),
        );
        await connection.executeQuery(CompiledQuery.raw('RESET enable_seqscan'));
        return rows.map((row) => row['QUERY PLAN']).join('\n');
      });
    }

    const fullScan =
      engine === 'sqlite' ? /^SCAN (p|u|c)\b/m : /Seq Scan on (posts|users|conversations)/;
    it.each<[string, string, (db: Db) => Compilable<unknown>]>([
      [
        'recent nearby posts, next page',
        'posts_by_cell_time',
        (db) => nearbyPosts(db, viewer, paris, 30, { popular: false, postedBefore: 1e12 }),
      ],
      [
        'popular nearby posts, next page',
        'posts_by_cell_upvotes',
        (db) =>
          nearbyPosts(db, viewer, paris, 30, {
            popular: true,
            after: { upvotes_count: 3, posted_at: 1e12 },
          }),
      ],
      ['the swipe deck within 15 km', 'users_by_cell', (db) => deckWithin(db, viewer, paris, 15)],
      [
        'the swipe deck, a wide circle',
        'users_by_cell',
        (db) => deckWithin(db, viewer, paris, 500),
      ],
      [
        'nearby discussions',
        'conversations_by_cell',
        (db) => nearbyDiscussions(db, viewer, paris, 30, 0),
      ],
      [
        'the occupied cells nearest a place',
        'users_by_cell',
        (db) => ({ compile: () => occupiedCellsNear('users', paris, 512).compile(db) }),
      ],
      [
        'user-name search',
        engine === 'sqlite' ? 'users_by_username' : 'users_username_key',
        (db) => usersNamedLike(db, viewer, 'cam'),
      ],
    ])('%s reads a range of the index %s', async (_, index, query) => {
      const steps = await plan(storage.db, query(storage.db));
      // A search of the index by a condition, not a walk through all of it or the table.
      expect(steps).toMatch(
        engine === 'sqlite'
          ? new RegExp(`SEARCH \\w+ USING (COVERING )?INDEX ${index} \\(`)
          : new RegExp(`Index (Only )?Scan (Backward )?(using|on) ${index}.*\\n\\s+Index Cond`),
      );
      expect(steps).not.toMatch(fullScan);
    });
  },
);

describe('a read past its time budget', () => {
  it('is stopped and answered 503 "server busy", and the next request is served', async () => {
    const server = await bootServer({ statementTimeoutMs: 20 });
    try {
      const viewer = await signUpAndLogin(server.url, 'budget_viewer', 25);
      // Many people on one spot, the viewer among them: the deck's first circle holds them all.
      await sql`INSERT INTO users (id, username, email, password_hash, birthdate, created_at,
          latitude, longitude)
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
        SELECT 'many' || i, 'many' || i, 'many' || i || '@example.org', 'x', '2000-01-01', 0,
          45.2 + (i % 100) / 10000.0, 2.2 + (i % 70) / 10000.0 FROM n`.execute(server.db);
      const deck = await call(server.url, 'GET', 'swipes/new?latitude=45.2&longitude=2.2', {
        token: viewer.token,
      });
      expect([deck.status, deck.body.code]).toEqual([503, 'SERVER_BUSY']);
      const cheap = await call(server.url, 'GET', `users/${viewer.id}`, { token: viewer.token });
      expect(cheap.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

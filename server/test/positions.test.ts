/*
 * Checks the position code from plain arithmetic up to a running server. The cells around a place
 * are tested alone, against points computed on a sphere. Then one storage, opened once on SQLite
 * or PostgreSQL, serves tests that insert rows, run the nearby queries and compare the answers
 * with a list worked out in memory from `cellOf` or `distanceKm`. Those tests share its tables, so
 * they delete what they insert before the next one reads the whole globe. Query plans are checked
 * on the same storage, and the last block boots its own server with a very short statement budget.
 */
import { type Compilable, sql } from 'kysely';

import { type Db, distanceKm, type Engine, openStorage, type Storage } from '../src/db';
import { cellOf, cellsAround } from '../src/grid';
import {
  deckAmong,
  nearbyDiscussions,
  nearbyPosts,
  nearestFirst,
  nearestPeople,
} from '../src/nearby';
import { usersNamedLike } from '../src/people';
import type { UserRow } from '../src/records';

import { bootServer, call, newTestDatabase, planOf, searchOf, signUpAndLogin } from './helpers';

const EARTH_RADIUS_KM = 6371;

/** The point `km` away from (lat, lon) towards `bearing` degrees. */
function destination(lat: number, lon: number, km: number, bearing: number) {
  // Solves the spherical triangle in radians. `δ` is the distance as an angle at the globe's
  // centre: 111.2 km gives about 0.01745, which is one degree.
  const rad = Math.PI / 180;
  const [φ1, λ1, θ, δ] = [lat * rad, lon * rad, bearing * rad, km / EARTH_RADIUS_KM];
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ2 =
    λ1 +
    Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  // Brings the longitude back into -180 (included) to 180 (excluded), since a walk over the date
  // line leaves that range: 180.3 + 540 = 720.3, which leaves 0.3 after the remainders, then
  // -179.7.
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
    // The ranges include both ends, so a point is covered when its cell equals `from` or `to` as
    // well as when it lies between them.
    const ranges = cellsAround({ latitude: lat, longitude: lon }, km);
    const covered = (cell: number) => ranges.some(({ from, to }) => cell >= from && cell <= to);
    const missed = [];
    // 72 bearings at three distances. The outermost stops at 99.9 % of the radius, so that
    // rounding in `destination` cannot put a point just outside the circle and fail the test
    // wrongly.
    for (let bearing = 0; bearing < 360; bearing += 5)
      for (const share of [0, 0.5, 0.999]) {
        const point = destination(lat, lon, km * share, bearing);
        if (!covered(cellOf(point))) missed.push(point);
      }
    // Comparing the list itself with an empty one, rather than its length, makes a failure print
    // the positions that were missed.
    expect(missed).toEqual([]);
  });

  it('are few around a city: the feed reads a handful of cells, not a row of the globe', () => {
    // Adds up cells, not ranges: with both ends included, a range from 10 to 12 counts as 12 - 10
    // + 1 = 3.
    const cells = cellsAround({ latitude: 48.8566, longitude: 2.3522 }, 30).reduce(
      (sum, { from, to }) => sum + to - from + 1,
      0,
    );
    expect(cells).toBeLessThan(40);
  });
});

/**
 * Only these two fields are filled in and the cast hides the rest, so a query that starts to read
 * another column of the viewer gets `undefined` here.
 */
const viewer = { id: 'viewer', birthdate: '2000-01-01' } as UserRow;
const paris = { latitude: 48.8566, longitude: 2.3522 };

// The list holds a single engine either way: one run covers SQLite or PostgreSQL, and covering
// both takes two runs.
describe.each<Engine>(process.env.TEST_DATABASE_URL ? ['postgres'] : ['sqlite'])(
  'on %s',
  (engine) => {
    let storage: Storage;
    let drop: (() => Promise<void>) | undefined;
    beforeAll(async () => {
      // With no test database to connect to, both `drop` and `databaseUrl` stay undefined, and the
      // storage opens without a URL.
      const database = await newTestDatabase();
      drop = database?.drop;
      storage = await openStorage({ databaseUrl: database?.databaseUrl });
    });
    afterAll(async () => {
      // The storage closes first, because PostgreSQL by default refuses to drop a database that
      // still has sessions open.
      await storage.close();
      await drop?.();
    });

    it('the database numbers a position with the same cell as the server', async () => {
      // Chosen for where two implementations of the same rounding tend to differ: both extremes of
      // each axis, zero, negative values (rounding down and cutting off part ways there) and a
      // longitude a hair below 180.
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
      // `cell` is left out of the inserted values, so what is read back below is the number the
      // database worked out by itself.
      await storage.db
        .insertInto('conversations')
        .values(
          positions.map((position, n) => ({
            id: `c${n}`,
            type: 'PUBLIC',
            name: `c${n}`,
            band: 'adult',
            created_at: 0,
            ...position,
          })),
        )
        .execute();
      const stored = await storage.db
        .selectFrom('conversations')
        .select(['id', 'cell'])
        .where('id', 'like', 'c%')
        .orderBy('id')
        .execute();
      // Ordering by `id` compares text. It matches the order of the array only while the suffixes
      // have one digit: `c10` would come before `c2`.
      expect(stored).toEqual(
        positions.map((position, n) => ({ id: `c${n}`, cell: cellOf(position) })),
      );
      await storage.db.deleteFrom('conversations').execute();
    });

    it('the deck far from everyone is the nearest page of the whole globe', async () => {
      // Mid-Atlantic: nobody within the widest circle; people spread from 600 km to the far side
      // of the globe, across the date line and near a pole, and a few with no position.
      const at = { latitude: 40, longitude: -40 };
      // A fixed scatter without randomness: n = 0 gives (-85, -160) and n = 1 gives (-48, -107).
      // 37 shares no factor with 170, nor 53 with 360, so no latitude or longitude comes up twice
      // and distances are unlikely to tie.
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
      // Copies of the first person, with the columns that must differ overridden and the position
      // set to null.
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
          (await nearestPeople(storage.db, engine, viewer, at, Infinity)).map((row) => row.id);
        // Read back from the table rather than from `people`, so the same helper still gives the
        // right answer after the deletion below.
        const all = await expected();
        expect(all.length).toBeGreaterThan(20);
        expect(await deck()).toEqual(all.slice(0, 20));
        // Fewer than a page: all of them, nearest first, then those with no position.
        const far = people.map(({ id }) => id);
        // Leaves the first five placed people and the two without a position: seven rows, fewer
        // than the page of 20.
        await storage.db.deleteFrom('users').where('id', 'in', far.slice(5)).execute();
        expect(await deck()).toEqual(await expected());
        // For these two the sort in `expected` computes Infinity - Infinity, which is NaN and
        // therefore falsy, so the comparison falls through to their ids.
        expect((await deck()).slice(-2)).toEqual(['nowhere1', 'nowhere2']);
      } finally {
        // Runs even when an assertion fails, because people left behind would turn up in the
        // whole-globe decks of a later test.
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

    it('the deck orders people at one spot by id, across the end of a page', async () => {
      // Positions are kept coarse, so whole crowds share one: 40 at one spot past 10 nearer ones,
      // stored in the reverse order of their ids.
      const at = { latitude: 10, longitude: 10 };
      // About 5.6 km from `at`, while the ten others are within 0.6 km, so the whole crowd comes
      // after them.
      const spot = { latitude: 10.05, longitude: 10 };
      // Ids count down as `n` goes up: the crowd (n = 0 to 39) gets `tie49` to `tie10`, the nearer
      // ten get `tie09` to `tie00`. The padding to two digits keeps text order and number order
      // the same.
      const people = Array.from({ length: 50 }, (_, n) => ({
        id: `tie${String(49 - n).padStart(2, '0')}`,
        username: `tie${n}`,
        email: `tie${n}@example.org`,
        password_hash: 'x',
        birthdate: '2000-01-01',
        created_at: 0,
        ...(n < 40 ? spot : { latitude: 10 + n / 10_000, longitude: 10 }),
      }));
      await storage.db.insertInto('users').values(people).execute();
      try {
        const deck = await nearestPeople(storage.db, engine, viewer, at, 100);
        // Already nearest first, as latitude grows with `n`. Their ids run backwards from `tie09`
        // to `tie00`, which shows that distance is compared before id.
        const nearer = people.slice(40).map(({ id }) => id);
        const tied = people
          .slice(0, 40)
          .map(({ id }) => id)
          .sort();
        // The page of 20 ends inside the crowd: ten nearer people, then `tie10` to `tie19`.
        // Without the tie-break by id, which ten of the forty appear would be left to chance.
        expect(deck.map((row) => row.id)).toEqual([...nearer, ...tied.slice(0, 10)]);
      } finally {
        await storage.db.deleteFrom('users').where('id', 'like', 'tie%').execute();
      }
    });

    it('the deck is the nearest page by the exact distance, near and far, within reach', async () => {
      // Enough people for an index of several levels, in a seeded spread over the globe and a
      // crowd around Paris; some of them of the other band.
      let seed = 7;
      // A multiplicative generator giving the same numbers in each run, from 0 up to but excluding
      // 1. The product stays below 2^53, so the arithmetic is exact; the first step turns the seed
      // 7 into 117649.
      const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
      // One in seven is born in 2014 and must stay out of this viewer's deck. Even `n` fall within
      // half a degree of Paris, odd ones anywhere on the globe.
      const people = Array.from({ length: 3000 }, (_, n) => ({
        id: `p${n}`,
        username: `p${n}`,
        email: `p${n}@example.org`,
        password_hash: 'x',
        birthdate: n % 7 === 0 ? '2014-01-01' : '2000-01-01',
        created_at: 0,
        ...(n % 2 === 0
          ? {
              latitude: paris.latitude + random() - 0.5,
              longitude: paris.longitude + random() - 0.5,
            }
          : { latitude: random() * 180 - 90, longitude: random() * 360 - 180 }),
      }));
      // Six statements of 500 rows, since each row binds eight values and databases limit how many
      // one statement may take.
      for (let n = 0; n < people.length; n += 500)
        await storage.db
          .insertInto('users')
          .values(people.slice(n, n + 500))
          .execute();
      try {
        // The slow but plain answer to compare with: measure everyone of the viewer's band, keep
        // those within `km`, sort and take 20. It has no tie-break, as random positions
        // practically never lie equally far away.
        const nearest = (at: typeof paris, km: number) =>
          people
            .filter((person) => person.birthdate === '2000-01-01')
            .map(({ id, latitude, longitude }) => ({
              id,
              km: distanceKm(at.latitude, at.longitude, latitude, longitude),
            }))
            .filter((person) => person.km <= km)
            .sort((a, b) => a.km - b.km)
            .slice(0, 20)
            .map(({ id }) => id);
        // Infinity asks for no limit at all. The other centres put the date line and the pole
        // inside the search, where comparing longitudes alone goes wrong.
        for (const [at, km] of [
          [paris, 15],
          [paris, Infinity],
          [{ latitude: 40, longitude: -40 }, Infinity],
          [{ latitude: -16.5, longitude: 179.9 }, 500],
          [{ latitude: 89.5, longitude: 0 }, Infinity],
        ] as const) {
          const deck = await nearestPeople(storage.db, engine, viewer, at, km);
          expect(deck.map((row) => row.id)).toEqual(nearest(at, km));
        }
        // One who moves is found where they are now, and no longer where they were.
        const [first] = nearest(paris, 15);
        // `first` led the deck of Paris, so a position index that kept the old point after this
        // update would still return them there.
        await storage.db
          .updateTable('users')
          .set({ latitude: 0, longitude: 0 })
          .where('id', '=', first)
          .execute();
        const deck = await nearestPeople(storage.db, engine, viewer, paris, 15);
        expect(deck.map((row) => row.id)).not.toContain(first);
        expect(
          (await nearestPeople(storage.db, engine, viewer, { latitude: 0, longitude: 0 }, 1))[0].id,
        ).toBe(first);
      } finally {
        await storage.db.deleteFrom('users').where('id', 'like', 'p%').execute();
      }
    });

    const plan = (db: Db, query: Compilable<unknown>) => planOf(db, engine, query);

    // SQLite names the alias in its plan, PostgreSQL the table. `SCAN p USING INDEX` matches too,
    // so walking a whole index counts as a full scan; the `m` flag lets `^` match at any line of
    // the plan.
    const fullScan =
      engine === 'sqlite' ? /^SCAN (p|u|c)\b/m : /Seq Scan on (posts|users|conversations)/;
    // Queries are given as functions because this table is evaluated while tests are being
    // registered, before `beforeAll` has opened the storage.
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
      [
        'nearby discussions',
        'conversations_by_cell',
        (db) => nearbyDiscussions(db, viewer, paris, 30, 0),
      ],
      ['user-name search', 'users_by_username', (db) => usersNamedLike(db, viewer, 'cam')],
    ])('%s reads a range of the index %s', async (_, index, query) => {
      const steps = await plan(storage.db, query(storage.db));
      // A search of the index by a condition, not a walk through all of it or the table.
      expect(steps).toMatch(searchOf(engine, index));
      expect(steps).not.toMatch(fullScan);
    });

    it.each<[string, number]>([
      ['within 15 km', 15],
      ['over the whole globe', Infinity],
    ])('the swipe deck %s is read nearest first through the position index', async (_, km) => {
      // On SQLite the second step of the deck is planned, with three arbitrary rowids in place of
      // those the position search hands over; the rows need not exist for a plan. PostgreSQL does
      // it all in one query.
      const steps = await plan(
        storage.db,
        engine === 'sqlite'
          ? deckAmong(storage.db, viewer, paris, [3, 5, 8], km)
          : nearestFirst(storage.db, viewer, paris, km),
      );
      // SQLite: the points that the R*Tree's nodes handed over nearest first, found by rowid.
      // PostgreSQL: the GiST index searched by a box and handing people over nearest first.
      expect(steps).toMatch(
        engine === 'sqlite'
          ? /^SEARCH u USING INTEGER PRIMARY KEY \(rowid=\?\)/
          : /Index Scan using users_in_space on users u .*\n\s+Index Cond: .* <@ .*\n\s+Order By: .* <-> /,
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
      // A spot thick with what the viewer may not see, which a nearby page examines one by one
      // before it finds none: a minor's posts on SQLite, discussions of the other band on
      // PostgreSQL (whose planner sets the posts aside by their author first).
      const thick = process.env.TEST_DATABASE_URL
        ? sql`INSERT INTO conversations (id, type, name, band, latitude, longitude, created_at)
            WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300000)
            SELECT 'minors' || i, 'PUBLIC', 'minors', 'minor', 45.2, 2.2, i FROM n`
        : sql`INSERT INTO posts (id, user_id, text, latitude, longitude, visibility, posted_at)
            WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
            SELECT 'post' || i, 'minor', 'hidden', 45.2, 2.2, 'global', i FROM n`;
      // Inserted before `thick` runs, since the posts name this user as their author. `thick` is
      // only built above; nothing is sent until its `execute`.
      await sql`INSERT INTO users (id, username, email, password_hash, birthdate, created_at)
        VALUES ('minor', 'minor', 'minor@example.org', 'x', '2015-01-01', 0)`.execute(server.db);
      await thick.execute(server.db);
      const at = 'nearby?latitude=45.2&longitude=2.2';
      const feed = await call(
        server.url,
        'GET',
        process.env.TEST_DATABASE_URL ? `conversations/${at}` : `posts/${at}`,
        { token: viewer.token },
      );
      // Status and code are compared as a pair, so a failure shows both at once.
      expect([feed.status, feed.body.code]).toEqual([503, 'SERVER_BUSY']);
      // A read by id is cheap enough for the same 20 ms budget, and shows that the stopped query
      // did not leave the server stuck.
      const cheap = await call(server.url, 'GET', `users/${viewer.id}`, { token: viewer.token });
      expect(cheap.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

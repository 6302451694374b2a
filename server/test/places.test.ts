import { coarsePosition, DISTANCE_STEPS_KM, type Position } from '../src/places';

import {
  bootServer,
  call,
  signUpAndLogin,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';

/**
 * Where someone is cannot be found by combining answers: a probe that bisects on the deck's
 * `distance` from three points, or on its own position at the edge of the feed, gets the very
 * same answers for two places more than a kilometre apart within one cell.
 */

const CELL = coarsePosition({ latitude: 48.8566, longitude: 2.3522 });
// Towards two opposite corners of that cell, about 650 m from its centre each.
const NORTH_EAST = { latitude: CELL.latitude + 0.0045, longitude: CELL.longitude + 0.0068 };
const SOUTH_WEST = { latitude: CELL.latitude - 0.0045, longitude: CELL.longitude - 0.0068 };
// Three anchors about 3 km away.
const ANCHORS = [
  { latitude: CELL.latitude + 0.027, longitude: CELL.longitude },
  { latitude: CELL.latitude - 0.015, longitude: CELL.longitude + 0.035 },
  { latitude: CELL.latitude - 0.015, longitude: CELL.longitude - 0.035 },
];
const STEPS = 20;

const metresBetween = (a: Position, b: Position) => {
  const dLon = (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(a.latitude - b.latitude, dLon) * 111_200;
};

let server: TestServer;
let prober: TestUser;

beforeAll(async () => {
  server = await bootServer({ nearbyRadiusKm: 30 });
  prober = await signUpAndLogin(server.url, 'prober', 25);
});
afterAll(() => server.close());

const at = (position: Position) => `latitude=${position.latitude}&longitude=${position.longitude}`;

/** Smallest `distance` (metres, to within 20 km / 2^20) at which `target` is in the deck. */
async function deckThreshold(from: Position, target: string) {
  let [low, high] = [0, 20_000];
  for (let step = 0; step < STEPS; step++) {
    const middle = (low + high) / 2;
    const deck = await call(server.url, 'GET', `swipes/new?${at(from)}&distance=${middle}`, {
      token: prober.token,
    });
    if (deck.body.some((user: { id: string }) => user.id === target)) high = middle;
    else low = middle;
  }
  return high;
}

/** How far (km) one can walk from the place along `bearing` before `post` leaves the feed. */
async function feedEdge(from: Position, bearing: Position, post: string) {
  let [low, high] = [0, 60];
  for (let step = 0; step < STEPS; step++) {
    const middle = (low + high) / 2;
    const there = {
      latitude: from.latitude + (bearing.latitude * middle) / 111.2,
      longitude: from.longitude + (bearing.longitude * middle) / 111.2,
    };
    const feed = await call(server.url, 'GET', `posts/nearby?${at(there)}`, {
      token: prober.token,
    });
    if (feed.body.some((found: { id: string }) => found.id === post)) low = middle;
    else high = middle;
  }
  return low;
}

const BEARINGS = [
  { latitude: 1, longitude: 0 },
  { latitude: -0.5, longitude: 1.3 },
  { latitude: -0.5, longitude: -1.3 },
];

it('keeps two places of one cell, more than a kilometre apart, apart from nobody', () => {
  expect(metresBetween(NORTH_EAST, SOUTH_WEST)).toBeGreaterThan(1000);
  expect(coarsePosition(NORTH_EAST)).toEqual(coarsePosition(SOUTH_WEST));
});

it('answers a bisection of the deck distance from three points alike for both places', async () => {
  const thresholds: number[][] = [];
  for (const [name, place] of [
    ['north_east', NORTH_EAST],
    ['south_west', SOUTH_WEST],
  ] as const) {
    const person = await signUpAndLogin(server.url, `deck_${name}`, 25);
    await call(server.url, 'GET', `swipes/new?${at(place)}`, { token: person.token });
    thresholds.push(await Promise.all(ANCHORS.map((anchor) => deckThreshold(anchor, person.id))));
    // Out of the next one's way: one person in the deck at a time.
    await call(server.url, 'GET', `swipes/new?latitude=10&longitude=10`, { token: person.token });
  }
  expect(thresholds[0]).toEqual(thresholds[1]);
  // The probe does find them, just past one of the fixed steps: that is all it learns.
  for (const threshold of thresholds[0])
    expect(DISTANCE_STEPS_KM).toContainEqual(Math.round(threshold / 10) / 100);
});

it('answers a bisection along the edge of the feed alike for both places', async () => {
  const author = await signUpAndLogin(server.url, 'author', 25);
  const edges: number[][] = [];
  for (const place of [NORTH_EAST, SOUTH_WEST]) {
    const post = await upload(
      server.url,
      'POST',
      'posts',
      { text: 'Ici', location: place, image: {} },
      { token: author.token },
    );
    expect(post.status).toBe(200);
    edges.push(await Promise.all(BEARINGS.map((b) => feedEdge(CELL, b, post.body.id))));
    await call(server.url, 'DELETE', `posts/${post.body.id}`, { token: author.token });
  }
  expect(edges[0]).toEqual(edges[1]);
  for (const edge of edges[0]) expect(edge).toBeGreaterThan(25);
});

it('keeps and shows only the cell of a discussion and a post', async () => {
  const host = await signUpAndLogin(server.url, 'host', 25);
  const discussion = await call(server.url, 'POST', 'conversations', {
    token: host.token,
    body: { name: 'Au coin', type: 'PUBLIC', location: NORTH_EAST },
  });
  expect(discussion.body.location).toEqual(CELL);
  const post = await upload(
    server.url,
    'POST',
    'posts',
    { text: 'Là', location: SOUTH_WEST, image: {} },
    { token: host.token },
  );
  const stored = await server.db
    .selectFrom('posts')
    .select(['latitude', 'longitude'])
    .where('id', '=', post.body.id)
    .executeTakeFirstOrThrow();
  expect(stored).toEqual(CELL);
  const person = await server.db
    .selectFrom('users')
    .select(['latitude', 'longitude'])
    .where('id', '=', prober.id)
    .executeTakeFirstOrThrow();
  expect(coarsePosition(person as Position)).toEqual(person);
});

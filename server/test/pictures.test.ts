/*
 * Uploads real images, then fetches them through addresses taken from the answers, edited as text,
 * or signed here with the server's own key. It also checks the cache headers of JSON answers, and
 * how much of an animated GIF an upload keeps or refuses. The tests share one server, three
 * accounts aged 22, 15 and 16, and one clock, so the test that moves the clock must put it back
 * before the next one fetches a picture.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { moveClock, resetClock } from '../src/clock';
import { OFFICIAL_ACCOUNT_ID } from '../src/context';
import { MAX_INPUT_PIXELS, signedPictures } from '../src/media';

import {
  bootServer,
  call,
  signUpAndLogin,
  tinyPng,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';

/**
 * A picture opens only through an address the server signed for a reader of its owner's band,
 * until it expires; answers that hold someone's own data are kept by no cache.
 */

let server: TestServer;
let adult: TestUser;
let minor: TestUser;
let minorFriend: TestUser;

/**
 * The address comes from the answer to the upload, so it is already signed.
 */
const withAvatar = async (user: TestUser) =>
  (
    await upload(
      server.url,
      'PUT',
      `users/${user.id}`,
      {},
      { token: user.token, file: { data: tinyPng(), type: 'image/png' } },
    )
  ).body.avatarURL as string;

/**
 * Takes the last part of the path and leaves the query string behind: `/media/abc?band=minor`
 * gives `abc`.
 */
const fileOf = (address: string) => new URL(address).pathname.split('/').pop()!;

let minorAvatar: string;

beforeAll(async () => {
  server = await bootServer();
  [adult, minor, minorFriend] = await Promise.all([
    signUpAndLogin(server.url, 'grown', 22),
    signUpAndLogin(server.url, 'young', 15),
    signUpAndLogin(server.url, 'young_friend', 16),
  ]);
  minorAvatar = await withAvatar(minor);
});
afterAll(async () => {
  resetClock();
  await server.close();
});

/**
 * Without `secret` it signs with the key the server stored, so only the band can be wrong; with
 * one, only the key is. Each refusal below then has a single cause.
 */
async function forgedFor(band: 'adult' | 'minor' | 'all', file: string, secret?: string) {
  const key =
    secret ??
    (
      await server.db
        .selectFrom('secrets')
        .select('value')
        .where('name', '=', 'picture links')
        .executeTakeFirstOrThrow()
    ).value;
  return signedPictures(server.url, key, band)(file)!;
}

describe('a picture address', () => {
  it("opens for a reader of the owner's band, privately cached until it expires", async () => {
    // Read with the friend's token and not the owner's, so this is the address another reader of
    // the band is given.
    const seen = (await call(server.url, 'GET', `users/${minor.id}`, { token: minorFriend.token }))
      .body.avatarURL;
    const answer = await fetch(seen);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const cache = answer.headers.get('cache-control')!;
    expect(cache).toMatch(/^private, max-age=\d+$/);
    const maxAge = Number(cache.split('=')[1]);
    // The header must leave between 12 h and 24 h, that is more than 43,140 and at most 86,400
    // seconds. The 60 s allow for the time between signing and fetching.
    expect(maxAge).toBeGreaterThan(12 * 3600 - 60);
    expect(maxAge).toBeLessThanOrEqual(24 * 3600);
  });

  // The addresses are functions because `minorAvatar` is filled in by `beforeAll`, after this
  // table is built. In the last case the query string stays and only the file name changes, which
  // shows that the signature covers the file.
  it.each([
    ['unsigned', async () => `${server.url}/media/${fileOf(minorAvatar)}`],
    ['with its band changed', async () => minorAvatar.replace('band=minor', 'band=adult')],
    ['signed for the other band', async () => forgedFor('adult', fileOf(minorAvatar))],
    ['signed with another key', async () => forgedFor('all', fileOf(minorAvatar), 'not-the-key')],
    [
      'for another file',
      async () => minorAvatar.replace(fileOf(minorAvatar), fileOf(await withAvatar(minorFriend))),
    ],
  ])('opens nothing when %s', async (_case, address) => {
    const answer = await fetch(await address());
    expect(answer.status).toBe(404);
    // The same answer as for a file that does not exist.
    expect(await answer.json()).toEqual({ code: 'NOT_FOUND', message: 'Not found' });
  });

  it('opens nothing once expired, and a fresh record brings a good one', async () => {
    // One hour past the longest life accepted above. The fresh address is both signed and fetched
    // while the clock is still moved, so the reset has to wait for `finally`.
    moveClock(25 * 3_600_000);
    try {
      expect((await fetch(minorAvatar)).status).toBe(404);
      const fresh = (await call(server.url, 'GET', `users/${minor.id}`, { token: minor.token }))
        .body.avatarURL;
      expect((await fetch(fresh)).status).toBe(200);
    } finally {
      resetClock();
    }
  });

  it("of the official account's avatar opens for everyone unsigned, where the app builds it", async () => {
    await server.db
      .insertInto('users')
      .values({
        id: OFFICIAL_ACCOUNT_ID,
        username: 'Vosko',
        email: 'team@vosko.test',
        password_hash: 'scrypt:00:00',
        birthdate: '2000-01-01',
        avatar: OFFICIAL_ACCOUNT_ID,
        created_at: Date.now(),
      })
      .execute();
    // No upload takes place here: the file is written by hand under the account's id, the same
    // value as its `avatar`, so its address can be built without reading any record.
    writeFileSync(join(server.mediaDir, OFFICIAL_ACCOUNT_ID), tinyPng());
    const official = await fetch(`${server.url}/media/${OFFICIAL_ACCOUNT_ID}`);
    expect(official.status).toBe(200);
    expect(official.headers.get('cache-control')).toBe('public, max-age=86400');
  });
});

describe('answers with JSON', () => {
  // Plain `fetch` is used to read the headers. The last case asks for a user id that no account
  // here was given, so that an error answer is checked as well.
  it.each([
    ['login', 'POST', 'users/login', () => ({ username: 'grown', password: 'password1' })],
    ['own record', 'POST', 'users/loginWithToken', () => ({ authToken: adult.token })],
    ['conversations', 'GET', () => `users/${adult.id}/privateConversations`, undefined],
    ['a refusal', 'GET', 'users/abcdefabcdefabcdefabcdef', undefined],
  ] as const)('are not kept by any cache: %s', async (_name, method, path, body) => {
    const response = await fetch(`${server.url}/${typeof path === 'string' ? path : path()}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: adult.token },
      body: body ? JSON.stringify(body()) : undefined,
    });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('an animated picture', () => {
  it('is kept as its first frame only', async () => {
    const frames = 370;
    // Black and white in turn, so that no frame is merged with the one before.
    const pixels = Buffer.alloc(40 * 30 * frames * 3);
    // A frame takes 40 * 30 * 3 = 3600 bytes, so bytes 0 to 3599 are black, 3600 to 7199 white,
    // and so on.
    for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(i / (40 * 30 * 3)) % 2 ? 255 : 0;
    // The raw image is a single strip 40 wide and 11,100 high; `pageHeight` makes sharp cut it
    // into 370 frames.
    const gif = await sharp(pixels, {
      raw: { width: 40, height: 30 * frames, channels: 3, pageHeight: 30 },
    })
      .gif()
      .toBuffer();
    // Checks the sample itself: if the encoder had merged frames, the test could pass without
    // proving anything.
    expect((await sharp(gif).metadata()).pages).toBe(frames);
    const answer = await upload(
      server.url,
      'PUT',
      `users/${adult.id}`,
      {},
      { token: adult.token, file: { data: gif, type: 'image/gif', name: 'long.gif' } },
    );
    expect(answer.status).toBe(200);
    const stored = Buffer.from(await (await fetch(answer.body.avatarURL)).arrayBuffer());
    // Opened with all its frames, so that a second one would show in the count; sharp may give no
    // count for a still picture, hence the `?? 1`.
    const kept = await sharp(stored, { animated: true }).metadata();
    expect([kept.format, kept.width, kept.height, kept.pages ?? 1]).toEqual(['gif', 40, 30, 1]);
  });

  /**
   * A GIF on a `side`×`side` screen whose `frames` frames each draw a single point: a few hundred
   * bytes, but every frame is a whole screen once decoded.
   */
  function wideAnimation(side: number, frames: number) {
    // Low byte first, as GIF stores its sizes: 2000 is 0x07D0 and gives 0xD0, 0x07. Holds up to
    // 65,535.
    const u16 = (n: number) => [n & 0xff, n >> 8];
    const frame = [
      ...[0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00],
      ...[0x2c, ...u16(0), ...u16(0), ...u16(1), ...u16(1), 0x00],
      ...[0x02, 0x02, 0x44, 0x01, 0x00],
    ];
    // Each frame adds 23 bytes to a fixed 20, so the file stays tiny while its decoded size grows
    // by side * side pixels a frame.
    return Buffer.from([
      ...Buffer.from('GIF89a'),
      ...u16(side),
      ...u16(side),
      ...[0x80, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0xff, 0xff],
      ...Array.from({ length: frames }, () => frame).flat(),
      0x3b,
    ]);
  }

  const SIDE = 2000;
  // One screen is 4,000,000 pixels. Rounding down gives the most frames that fit, so one more goes
  // over: a budget of 10 million would give 2, with 8 million accepted and 12 million refused.
  const FRAMES_IN_BUDGET = Math.floor(MAX_INPUT_PIXELS / (SIDE * SIDE));
  it.each([
    ['within the budget, all its frames together', FRAMES_IN_BUDGET, 200],
    ['over the budget only by its frames together', FRAMES_IN_BUDGET + 1, 413],
  ])('%s (%d frames): answered %d', async (_name, frames, status) => {
    const gif = wideAnimation(SIDE, frames);
    const seen = await sharp(gif).metadata();
    // Makes sure sharp reads the handmade file with the intended size and frame count, so that a
    // 413 comes from its pixels and not from a broken file.
    expect([seen.width, seen.height, seen.pages]).toEqual([SIDE, SIDE, frames]);
    const answer = await upload(
      server.url,
      'PUT',
      `users/${adult.id}`,
      {},
      { token: adult.token, file: { data: gif, type: 'image/gif', name: 'wide.gif' } },
    );
    expect(answer.status).toBe(status);
  });
});

/*
 * Tests a running server over HTTP, raw TCP and Socket.IO: malformed input, races with account
 * deletion, failed logins, uploads, allowed origins and slow clients. One server, booted before
 * the tests, is shared by the groups that can live with its settings; login counting, the balancer
 * cases and the short timeout boot and close servers of their own. No test resets the shared
 * server, so user names must differ from test to test. Its failure callback fills an array that
 * two tests check, and sockets opened along the way are collected so that the end of the run can
 * close them.
 */
import { readdirSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';

import { sql } from 'kysely';
import { createClient } from 'redis';
import sharp from 'sharp';
import { io, type Socket } from 'socket.io-client';

import { redisMissing, type RunningRedis, startRedis } from '../../scripts/services/redis';
import type { FailureEntry } from '../src/log';
import { describeFailure } from '../src/log';

import {
  ageAccounts,
  befriend,
  bootServer,
  call,
  connect,
  next,
  pause,
  rawCall,
  record,
  signUpAndLogin,
  tinyPng,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';

let server: TestServer;
/**
 * The deletion race expects this to be empty and the failure test expects exactly one entry, so a
 * test that provokes a 500 on the shared server has to take its entry out again.
 */
const failures: FailureEntry[] = [];
const sockets: Socket[] = [];
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

beforeAll(async () => {
  // The token test sets last uses of 91 and 89 days, on either side of these 90, and the CORS and
  // realtime tests expect this one foreign origin to be admitted.
  server = await bootServer({
    tokenIdleDays: 90,
    corsOrigins: ['https://app.vosko.test'],
    logFailure: (entry) => failures.push(entry),
  });
});
afterAll(async () => {
  // Clients go first, so that no test socket is still connected when the server is asked to close.
  sockets.forEach((socket) => socket.close());
  await server.close();
});

/**
 * Registers the socket for the final clean-up; a socket made directly with `io` has to be pushed
 * by hand.
 */
const open = async (user: TestUser) => {
  const socket = await connect(server.url, user.token);
  sockets.push(socket);
  return socket;
};

/** The upload options for a small picture sent by `user`. */
const png = (user: TestUser) => ({
  token: user.token,
  file: { data: tinyPng(), type: 'image/png' },
});

/**
 * Sends the body and Content-Type exactly as given, which lets a boundary be missing or a part
 * stop midway. The token is the whole Authorization value, with no scheme in front of it.
 */
const rawMultipart = (path: string, contentType: string, body: string, token?: string) =>
  fetch(`${server.url}/${path}`, {
    method: path === 'users' || path === 'posts' ? 'POST' : 'PUT',
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: token } : {}) },
    body,
  });

describe('hostile input gets a 4xx with a plain message', () => {
  // Opens a part named "text", stops after "hel" and never sends the closing boundary line.
  const cutOff = '--xyz\r\nContent-Disposition: form-data; name="text"\r\n\r\nhel';
  it.each([
    ['no boundary', 'multipart/form-data', 'whatever'],
    ['data cut off', 'multipart/form-data; boundary=xyz', cutOff],
  ])('on every upload route, for a multipart body with %s', async (_case, type, body) => {
    // The body runs once per table row against the same server, so a fixed name would be taken the
    // second time.
    const me = await signUpAndLogin(server.url, `mp_${Math.random().toString(36).slice(2, 8)}`);
    for (const path of ['users', 'users/photos', `users/${me.id}`, 'posts']) {
      const answer = await rawMultipart(path, type, body, me.token);
      // Comparing the path along with the status makes a failed assertion name the route.
      expect([path, answer.status]).toEqual([path, 400]);
      expect(await answer.text()).toMatch(/\w/);
    }
  });

  it('for a huge offset of nearby discussions', async () => {
    const me = await signUpAndLogin(server.url, 'offset_me');
    // 1e19 is past the largest signed 64-bit integer (about 9.22e18), and 400 nines become
    // Infinity as a JavaScript number, so checking for digits alone would not be enough.
    for (const offset of ['1e19', '-1', 'NaN', '9'.repeat(400)]) {
      const answer = await call(
        server.url,
        'GET',
        `conversations/nearby?latitude=1&longitude=1&offset=${offset}`,
        { token: me.token },
      );
      expect([offset, answer.status]).toEqual([offset, 400]);
    }
  });

  it('while the account is deleted during its own upload or login', async () => {
    // The deletion starts after a pause of 0, 1, 2 or 3 ms, so it can land at different moments of
    // the uploads.
    for (let round = 0; round < 4; round++) {
      const me = await signUpAndLogin(server.url, `racer_${round}`);
      // The new account has no pictures yet, so this is also the count to come back to once it is
      // gone.
      const before = readdirSync(server.mediaDir).length;
      // The deletion is the fifth promise. Its answer is dropped, but waiting for it ensures that
      // the files are counted after it has finished.
      const [photo, avatar, post, login] = await Promise.all([
        upload(server.url, 'PUT', 'users/photos', { photoID: '1' }, png(me)),
        upload(server.url, 'PUT', `users/${me.id}`, { userID: me.id }, png(me)),
        upload(server.url, 'POST', 'posts', { text: 'Salut', location: PARIS, image: {} }, png(me)),
        call(server.url, 'POST', 'users/login', {
          body: { username: me.username, password: 'password1' },
        }),
        pause(round).then(() => call(server.url, 'DELETE', 'users', { token: me.token })),
      ]);
      // Either result is right: 200 for a request that got through before the deletion, 401 for
      // one that found the account gone.
      for (const answer of [photo, avatar, post, login])
        expect([200, 401]).toContain(answer.status);
      // Whatever order things happened in, the account's pictures went with it.
      expect(readdirSync(server.mediaDir).length).toBe(before);
    }
    // Also catches an error that was logged although the client received an accepted status.
    expect(failures).toEqual([]);
  });
});

describe('unexpected failures', () => {
  it('are answered 500 without detail and logged with method, route and status only', async () => {
    const me = await signUpAndLogin(server.url, 'log_me');
    // With its table renamed, the route meets a genuine database error instead of a simulated one.
    await sql`ALTER TABLE events RENAME TO events_gone`.execute(server.db);
    try {
      const answer = await call(server.url, 'PUT', 'users/events/OPEN_APP', { token: me.token });
      expect(answer).toEqual({
        status: 500,
        body: { code: 'SERVER_ERROR', message: 'Internal server error' },
      });
    } finally {
      // Runs even when the assertion above fails, because later tests use the same database.
      await sql`ALTER TABLE events_gone RENAME TO events`.execute(server.db);
    }
    expect(failures).toHaveLength(1);
    // Popping the entry leaves the shared array empty again.
    const line = JSON.stringify(describeFailure(failures.pop()!));
    // The route is logged as its pattern, with `:event` in place of the OPEN_APP that was
    // requested.
    expect(JSON.parse(line)).toMatchObject({
      method: 'PUT',
      route: '/users/events/:event',
      status: 500,
    });
    // PostgreSQL and SQLite word a missing table differently. Finding either text shows that the
    // log line keeps the cause which the client is not told.
    expect(line).toContain(server.engine === 'postgres' ? 'does not exist' : 'no such table');
    expect(line).not.toContain(me.token);
  });

  it('never carry the quoted values that error texts echo', () => {
    // Calls the formatter directly, with a password and a mail address inside the quoted part of
    // the message.
    const error = new Error('Unexpected token in "password1 and ana@example.org"');
    const line = JSON.stringify(
      describeFailure({ method: 'POST', route: '/x', status: 500, error }),
    );
    expect(line).not.toMatch(/password1|ana@example/);
  });
});

describe('a ban', () => {
  it("closes the banned user's open sockets at once", async () => {
    const target = await signUpAndLogin(server.url, 'ban_target');
    const reporters = await Promise.all(
      ['ban_r1', 'ban_r2', 'ban_r3'].map((name) => signUpAndLogin(server.url, name)),
    );
    // Eight days puts the reporters just over the week that the reports below rely on.
    await ageAccounts(
      server,
      reporters.map((r) => r.id),
      8,
    );
    const socket = await open(target);
    // Listening starts before the reports, since the disconnect may arrive before the last report
    // is answered and would then be missed.
    const closed = next(socket, 'disconnect');
    // Week-old accounts that have swiped, each from an address of its own.
    for (const [n, reporter] of reporters.entries()) {
      await call(server.url, 'POST', 'swipes', {
        token: reporter.token,
        body: { type: 'PASS', swipedUserID: target.id },
      });
      await rawCall('POST', `users/${target.id}/report`, {
        base: server.url,
        from: `127.0.0.${31 + n}`,
        headers: { Authorization: reporter.token },
        body: { reportedUserID: target.id },
      });
    }
    // Socket.IO gives this reason when the server itself disconnects the socket; a lost connection
    // would carry another one.
    expect(await closed).toBe('io server disconnect');
  });
});

// The same limits whether one process counts them or all processes count them in one Redis.
const countingPlaces: [string, boolean][] = [['in this process', false]];
// A non-empty reason means that Redis cannot be used here; the suite then runs only the in-process
// variant and prints why.
if (redisMissing()) console.log(`Login limits in Redis not tested: ${redisMissing()}.`);
else countingPlaces.push(['in a shared Redis', true]);

describe.each(countingPlaces)('logins counted %s', (_, inRedis) => {
  let counting: TestServer;
  let redis: RunningRedis | undefined;
  // Redis has to be up before the server boots, because its URL is a boot option. Without one the
  // URL is undefined and the server counts by itself.
  beforeAll(async () => {
    redis = inRedis ? await startRedis() : undefined;
    counting = await bootServer({ redisUrl: redis?.url });
  });
  // Stops in reverse order, so the server never runs without the Redis it counts in.
  afterAll(async () => {
    await counting.close();
    await redis?.stop();
  });
  const login = (from: string, username: string, password: string) =>
    rawCall('POST', 'users/login', { base: counting.url, from, body: { username, password } });
  // Accounts made by `signUpAndLogin` have the password "password1", so this one fails for each of
  // them.
  const wrong = (from: string, username: string) => login(from, username, 'not-the-password1');
  const right = (from: string, username: string) => login(from, username, 'password1');

  it('are refused with 429 and Retry-After after 10 failures, while the owner still gets in from elsewhere', async () => {
    const owner = await signUpAndLogin(counting.url, 'limited');
    // Ten failures for one name from one address are still judged and get 401; the eleventh is
    // turned away unjudged.
    for (let i = 0; i < 10; i++) expect((await wrong('127.0.0.2', 'limited')).status).toBe(401);
    const refused = await wrong('127.0.0.2', 'limited');
    expect(refused.status).toBe(429);
    // The wait is in seconds and at most fifteen minutes. The lower bound allows 100 seconds for
    // the time the attempts themselves took.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(800);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(900);
    // Even the right password waits at that address.
    expect((await right('127.0.0.2', 'limited')).status).toBe(429);
    // The user name is past its limit: another address gets one try, then waits too.
    expect((await wrong('127.0.0.3', 'limited')).status).toBe(401);
    expect((await wrong('127.0.0.3', 'limited')).status).toBe(429);
    const ownerLogin = await right('127.0.0.4', 'limited');
    expect(ownerLogin.status).toBe(200);
    expect((ownerLogin.body as { id: string }).id).toBe(owner.id);
  });

  it('leave an address where one person keeps failing open to everyone else there', async () => {
    await signUpAndLogin(counting.url, 'classmate');
    // Two more than the limit of ten, so this name is certainly blocked at this address before the
    // others try.
    for (let i = 0; i < 12; i++) await wrong('127.0.0.5', 'clumsy_pupil');
    // Ten further names, none with an account, each get 401 and not 429: failures under many names
    // do not close the address either.
    for (let i = 0; i < 10; i++) expect((await wrong('127.0.0.5', `nobody${i}`)).status).toBe(401);
    expect((await right('127.0.0.5', 'classmate')).status).toBe(200);
  });

  it('let no more than 10 through when 25 are sent at once, and right ones wait their turn', async () => {
    // All 25 are under way before the first is judged. A limit that counted only finished failures
    // would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => wrong('127.0.0.6', 'burst_target')),
    );
    // Answers come back in no fixed order, so they are sorted. The default sort compares text,
    // which is fine for three-digit codes.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(15).fill(429)]);
    const people = ['turn_a', 'turn_b', 'turn_c'];
    await Promise.all(people.map((name) => signUpAndLogin(counting.url, name)));
    // Three different people log in at the same moment from one address; being simultaneous may
    // delay them but must not get them refused.
    const logins = await Promise.all(people.map((name) => right('127.0.0.8', name)));
    expect(logins.map((answer) => answer.status)).toEqual([200, 200, 200]);
  });

  // Skipped for in-process counting, since the leftover attempts are planted directly in Redis.
  (inRedis ? it : it.skip)(
    'wait for attempts still being judged, and for those of a process that died only until they lapse',
    async () => {
      // Ten attempts from 127.0.0.7 in flight, as a process that stopped while judging them
      // leaves them; these lapse 1.5 s from now instead of the usual half minute.
      const client = createClient({ url: redis!.url });
      // This second client plays the part of the process that died.
      await client.connect();
      // TIME answers with seconds and microseconds as strings. Using the clock of Redis keeps the
      // lapse time independent of this process's clock.
      const [seconds, micros] = (await client.sendCommand(['TIME'])) as string[];
      // Milliseconds: 1700000000 s and 250000 µs give 1700000000250, and adding 1500 gives
      // 1700000001750.
      const lapse = Number(seconds) * 1000 + Math.floor(Number(micros) / 1000) + 1500;
      // A sorted set with the lapse time as score. The ten members need different names, because a
      // sorted set holds a member only once, and ten are needed to use up the limit.
      await client.sendCommand([
        'ZADD',
        'vosko:judging:login-pair:after_lapse\n127.0.0.7',
        ...Array.from({ length: 10 }, (_, n) => [String(lapse), `dead-${n}`]).flat(),
      ]);
      await client.quit();
      let answered = false;
      // Not awaited here, so that the flag can show whether the answer is still pending.
      const attempt = wrong('127.0.0.7', 'after_lapse').finally(() => (answered = true));
      // 700 ms is well inside the 1500 ms lapse, so the attempt must still be waiting.
      await pause(700);
      expect(answered).toBe(false);
      // 401 and not 429: once lapsed, the ten leftovers no longer take up places and do not count
      // as failures.
      expect((await attempt).status).toBe(401);
    },
  );
});

describe('logins behind a load balancer', () => {
  it.each([
    ['by the address a named balancer forwards', '127.0.0.1', 401],
    ['by the connecting address, whatever the header says, with no balancer named', undefined, 429],
  ])('are counted %s', async (_, trustProxy, otherForwarded) => {
    const behind = await bootServer({ trustProxy });
    try {
      const attempt = (forwardedFor: string, username: string) =>
        rawCall('POST', 'users/login', {
          base: behind.url,
          headers: { 'X-Forwarded-For': forwardedFor },
          body: { username, password: 'not-the-password1' },
        });
      for (let i = 0; i < 10; i++)
        expect((await attempt('203.0.113.1', 'someone')).status).toBe(401);
      expect((await attempt('203.0.113.1', 'someone')).status).toBe(429);
      expect((await attempt('203.0.113.2', 'someone')).status).toBe(otherForwarded);
    } finally {
      await behind.close();
    }
  });
});

describe('tokens', () => {
  it('stop working after the idle time, and each use pushes that time back', async () => {
    const [idle, busy] = await Promise.all([
      signUpAndLogin(server.url, 'idle_user'),
      signUpAndLogin(server.url, 'busy_user'),
    ]);
    // Fakes idleness by rewriting the stored time, in milliseconds, instead of moving a clock.
    const setLastUse = (user: TestUser, daysAgo: number) =>
      server.db
        .updateTable('tokens')
        .set({ last_used_at: Date.now() - daysAgo * 86_400_000 })
        .where('user_id', '=', user.id)
        .execute();
    const lastUse = async (user: TestUser) =>
      (
        await server.db
          .selectFrom('tokens')
          .select('last_used_at')
          .where('user_id', '=', user.id)
          .executeTakeFirst()
      )?.last_used_at;
    // One day past the limit of 90 and one day short of it.
    await setLastUse(idle, 91);
    await setLastUse(busy, 89);
    expect((await call(server.url, 'GET', 'users/matches', { token: busy.token })).status).toBe(
      200,
    );
    // The request moved the stored time from 89 days ago to within the last minute.
    expect(await lastUse(busy)).toBeGreaterThan(Date.now() - 60_000);
    expect((await call(server.url, 'GET', 'users/matches', { token: idle.token })).status).toBe(
      401,
    );
    // An expired token cannot be exchanged for a new session through the token login either.
    expect(
      (await call(server.url, 'POST', 'users/loginWithToken', { body: { authToken: idle.token } }))
        .status,
    ).toBe(401);
  });
});

describe('matches', () => {
  it('are announced once, however many times the like is sent again', async () => {
    const [a, b] = await Promise.all([
      signUpAndLogin(server.url, 'once_a'),
      signUpAndLogin(server.url, 'once_b'),
    ]);
    const [socketA, socketB] = await Promise.all([open(a), open(b)]);
    // Recording begins before the first like, so an announcement that came too early would be seen
    // as well.
    const matchedB = record(socketB, 'matched');
    const swipe = (socket: Socket, to: TestUser) =>
      socket.emit('swipe', { body: { swipedUserID: to.id, type: 'LIKE', hasRatedApp: true } });
    swipe(socketA, b);
    // The emits are not acknowledged. The pause lets the first like be stored, so that the replies
    // complete the match.
    await pause(100);
    for (let i = 0; i < 5; i++) swipe(socketB, a);
    // Leaves time for surplus announcements to arrive before the count is checked.
    await pause(300);
    expect(matchedB).toEqual([{ id: a.id, username: 'once_a' }]);
  });
});

describe('pictures', () => {
  const gps = {
    IFD0: { Make: 'Phone', Model: 'X' },
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' },
  };
  // Image decoders ignore bytes after the end of a picture, so the upload still decodes; only
  // re-encoding drops this tail.
  const appended = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  // 2400 by 1200 is larger than the stored limit, so each upload has to be scaled down.
  const source = (format: 'jpeg' | 'png') =>
    sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#3a7' } })
      .withExif(gps)
      [format]()
      .toBuffer();

  it.each([
    ['JPEG', 'jpeg', 'image/jpeg'],
    ['PNG', 'png', 'image/png'],
  ] as const)(
    'a %s with a GPS position and HTML appended comes back re-encoded, clean and at most 1600 px',
    async (_name, format, type) => {
      const me = await signUpAndLogin(server.url, `pic_${format}`);
      const picture = await source(format);
      // Makes sure that the source really carries EXIF; without it, finding none in the result
      // would prove nothing.
      expect((await sharp(picture).metadata()).exif).toBeDefined();
      const answer = await upload(
        server.url,
        'PUT',
        'users/photos',
        { photoID: '1' },
        {
          token: me.token,
          file: { data: Buffer.concat([picture, appended]), type },
        },
      );
      expect(answer.status).toBe(200);
      const stored = await fetch(answer.body.photo1);
      expect(stored.headers.get('content-type')).toBe(type);
      const bytes = Buffer.from(await stored.arrayBuffer());
      expect(bytes.includes('<html')).toBe(false);
      const metadata = await sharp(bytes).metadata();
      // The longer side shrinks from 2400 to 1600, a factor of 2/3, which takes 1200 to 800. The
      // format stays the one uploaded.
      expect(metadata).toMatchObject({ format, width: 1600, height: 800 });
      expect(metadata.exif).toBeUndefined();
    },
  );

  // The 24 bytes cover the PNG signature and the start of the first chunk up to width and height,
  // with no pixels. The last row sends a valid picture, so its declared type alone must cause the
  // refusal.
  it.each([
    ['HTML under an image type', Buffer.from('<html><body>hi</body></html>'), 'image/png'],
    ['a PNG header and nothing else', tinyPng().subarray(0, 24), 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['a picture sent as text', tinyPng(), 'text/html'],
  ])('refuses %s with 415', async (_case, data, type) => {
    const me = await signUpAndLogin(server.url, `bad_${Math.random().toString(36).slice(2, 8)}`);
    const answer = await upload(
      server.url,
      'PUT',
      'users/photos',
      { photoID: '2' },
      {
        token: me.token,
        file: { data, type },
      },
    );
    expect(answer.status).toBe(415);
  });

  it('are deleted from disk when replaced or removed, with a post, and with the account', async () => {
    const me = await signUpAndLogin(server.url, 'files_me');
    const put = (slot: string) =>
      upload(server.url, 'PUT', 'users/photos', { photoID: slot }, png(me));
    const status = async (url: string) => (await fetch(url)).status;

    // Both uploads go to slot 1; the second must get a link of its own and make the first one stop
    // working.
    const first = (await put('1')).body.photo1;
    const second = (await put('1')).body.photo1;
    expect([await status(first), await status(second)]).toEqual([404, 200]);
    await call(server.url, 'DELETE', 'users/photos/1', { token: me.token });
    expect(await status(second)).toBe(404);

    const avatar = (await upload(server.url, 'PUT', `users/${me.id}`, { userID: me.id }, png(me)))
      .body.avatarURL;
    const photo = (await put('2')).body.photo2;
    const postWith = async () =>
      (
        await upload(
          server.url,
          'POST',
          'posts',
          { text: 'Vue', location: PARIS, image: {} },
          png(me),
        )
      ).body;
    const deleted = await postWith();
    await call(server.url, 'DELETE', `posts/${deleted.id}`, { token: me.token });
    expect(await status(deleted.content.image.url)).toBe(404);
    const kept = (await postWith()).content.image.url;
    // Proves that all three are still served just before the account goes, so the 404s that follow
    // are due to its deletion.
    expect([await status(avatar), await status(photo), await status(kept)]).toEqual([
      200, 200, 200,
    ]);

    await call(server.url, 'DELETE', 'users', { token: me.token });
    expect([await status(avatar), await status(photo), await status(kept)]).toEqual([
      404, 404, 404,
    ]);
  });
});

describe('answers', () => {
  it('carry safe headers, on the API and on pictures', async () => {
    const me = await signUpAndLogin(server.url, 'headers_me');
    const photo = (await upload(server.url, 'PUT', 'users/photos', { photoID: '1' }, png(me))).body
      .photo1;
    // One address is an API route called without a token, the other a stored picture, so both ways
    // of answering are covered.
    for (const url of [`${server.url}/users/isUsernameTaken/ana`, photo]) {
      const { headers } = await fetch(url);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(headers.get('content-security-policy')).toContain("script-src 'self'");
    }
  });

  it('allow only the configured browser origins', async () => {
    // The request a browser sends ahead of a cross-origin POST; the browser goes ahead only if the
    // answer names its origin.
    const preflight = (origin: string) =>
      fetch(`${server.url}/users/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    expect(
      (await preflight('https://app.vosko.test')).headers.get('access-control-allow-origin'),
    ).toBe('https://app.vosko.test');
    const evil = await preflight('https://evil.example');
    // `get` returns null for an absent header, so the foreign origin must receive neither of the
    // two.
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    expect(evil.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('open realtime connections only for phones, own pages and the configured origins', async () => {
    const opens = async (origin?: string) => {
      // `forceNew` keeps the four attempts from sharing a connection, and without reconnection a
      // refusal is reported once instead of being retried.
      const socket = io(server.url, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        extraHeaders: origin ? { Origin: origin } : {},
      });
      sockets.push(socket);
      return new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
      });
    };
    // In order: no Origin header, as a phone app sends none, then the server's own pages, the
    // configured origin and a foreign one.
    expect(
      await Promise.all(
        [undefined, server.url, 'https://app.vosko.test', 'https://evil.example'].map(opens),
      ),
    ).toEqual([true, true, true, false]);
  });

  it("build picture links from the server's own address, never from a Host header", async () => {
    const [me, friend] = await Promise.all([
      signUpAndLogin(server.url, 'host_me'),
      signUpAndLogin(server.url, 'host_friend'),
    ]);
    // Both need an avatar, or the answers below would have no picture link to examine.
    for (const user of [me, friend])
      await upload(server.url, 'PUT', `users/${user.id}`, { userID: user.id }, png(user));
    await befriend(server.url, me, friend);
    const viaEvilHost = await rawCall('GET', `users/${friend.id}`, {
      base: server.url,
      headers: { Host: 'evil.example', Authorization: me.token },
    });
    expect(viaEvilHost.status).toBe(200);

    // A push sent from a socket opened with a forged Host header.
    const evilSocket = io(server.url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token: me.token },
      extraHeaders: { Host: 'evil.example' },
    });
    sockets.push(evilSocket);
    await next(evilSocket, 'connect');
    const friendSocket = await open(friend);
    const conversation = (
      await call(server.url, 'POST', 'conversations', {
        token: me.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: friend.id }] },
      })
    ).body;
    // The listener is in place before the emit, so the push cannot slip by.
    const pushed = next(friendSocket, 'newConversation');
    evilSocket.emit('createConversation', conversation);
    const links = JSON.stringify([viaEvilHost.body, await pushed]);
    expect(links).not.toContain('evil.example');
    // Without this check, an answer holding no links at all would pass the one above.
    expect(links).toContain(`${server.url}/media/`);
  });
});

describe('slow clients', () => {
  it('have a body that never arrives cut after the request timeout', async () => {
    const slow = await bootServer({ requestTimeoutMs: 300 });
    try {
      const port = Number(new URL(slow.url).port);
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        // Written on a bare TCP socket because the request must stay unfinished: it announces 100
        // bytes and sends only 6.
        const socket = tcpConnect(port, '127.0.0.1', () =>
          socket.write(
            'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
          ),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        // Resolves on close, so the server must end the connection as well as answer.
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(/^HTTP\/1.1 408/);
      // Ten times the configured 300 ms, which tolerates a slow machine but not a connection left
      // hanging.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await slow.close();
    }
  });
});

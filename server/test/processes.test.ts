/*
 * Runs two server processes over one database and one Redis and checks that users cannot tell
 * which of them they reached. The setup starts both, signs up three users and leaves them, with
 * the list of servers, to the tests; requests are then split between `servers[0]` and
 * `servers[1]`, often at the same moment, and the results read through either. Sockets opened with
 * `open` are closed at the end. Order matters in places: one test deletes `cleo`, and the last one
 * uses up the login failures allowed to the address the other tests call from.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';

import { freePort } from '../../scripts/services/ports';
import { redisMissing, type RunningRedis, startRedis } from '../../scripts/services/redis';
import { openStorage } from '../src/db';
import { LOGIN_FAILURES_ALLOWED } from '../src/limits';

import {
  befriend,
  call,
  connect,
  newTestDatabase,
  next,
  pause,
  rawCall,
  record,
  signUpAndLogin,
  upload,
} from './helpers';
import type { TestUser } from './helpers';
import { type ServerProcess, startServerProcess } from './serverProcess';

// Two processes of the server over one database and one Redis, as behind a load balancer.
const skipReason = redisMissing();
if (skipReason) console.log(`Two-process tests skipped: ${skipReason}.`);
/**
 * Without Redis the block is still registered, so its tests are reported as skipped instead of
 * failing or vanishing.
 */
const describeWithRedis = skipReason ? describe.skip : describe;

describeWithRedis('two server processes sharing a database and Redis', () => {
  let dir: string;
  let redis: RunningRedis | undefined;
  let database: Awaited<ReturnType<typeof newTestDatabase>>;
  const servers: ServerProcess[] = [];
  const sockets: Socket[] = [];
  let ana: TestUser;
  let ben: TestUser;
  let cleo: TestUser;

  // Remembers each socket in `sockets`, so `afterAll` can close it even if the test that opened it
  // failed halfway.
  const open = async (server: ServerProcess, user: TestUser) => {
    const socket = await connect(server.url, user.token);
    sockets.push(socket);
    return socket;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vosko-processes-'));
    redis = await startRedis();
    // PostgreSQL when the suite runs on it, else one SQLite file for both.
    database = await newTestDatabase();
    // Both processes get this same object, and that is what makes them share data. `DB_PATH` is
    // set in either case; `DATABASE_URL` is added only when there is a test database.
    const env = {
      ...(database ? { DATABASE_URL: database.databaseUrl } : {}),
      DB_PATH: join(dir, 'vosko.db'),
      MEDIA_DIR: join(dir, 'media'),
      REDIS_URL: redis.url,
    };
    // One after the other: the first one makes the database's tables.
    servers.push(await startServerProcess(env));
    servers.push(await startServerProcess(env));
    // All three sign up through the first process, and the friendship is then made through the
    // second, which works only if it sees the accounts the first one stored.
    [ana, ben, cleo] = await Promise.all(
      ['ana', 'ben', 'cleo'].map((name) => signUpAndLogin(servers[0].url, name)),
    );
    await befriend(servers[1].url, ana, ben);
  }, 40_000);
  afterAll(async () => {
    // Clients go first, then the servers, and only then the Redis, the database and the directory
    // that the servers use.
    sockets.forEach((socket) => socket.close());
    const codes = await Promise.all(servers.map((server) => server.stop()));
    await redis?.stop();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
    // Checked after the cleanup, so that a process with a bad exit code fails the suite without
    // leaving Redis or files behind.
    expect(codes).toEqual([0, 0]);
  });

  it('delivers a message sent to one process, once, to members connected to either', async () => {
    const conversation = (
      await call(servers[0].url, 'POST', 'conversations', {
        token: ana.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ben.id }] },
      })
    ).body;
    const anaSocket = await open(servers[0], ana);
    const benPhone = await open(servers[1], ben);
    const benLaptop = await open(servers[0], ben);
    // Recording starts before anything is sent, so the inboxes hold the full list, repeats
    // included.
    const inboxes = [anaSocket, benPhone, benLaptop].map((socket) => record(socket, 'message'));
    await pause(100);

    // The wait is set up before the emit; a listener added afterwards could miss the event and
    // hang.
    const first = next(benPhone, 'message');
    anaSocket.emit('sendMessage', { conversationID: conversation.id, body: { text: 'salut' } });
    // The reply leaves only once the first message has arrived. Sent together through two
    // processes, the two could be stored in either order and the lists below would not be fixed.
    await first;
    benPhone.emit('sendMessage', { conversationID: conversation.id, body: { text: 'coucou' } });
    await pause(500); // a doubled delivery would show here

    // Compares whole lists, so a lost, doubled or swapped message fails for any of the three
    // sockets, the senders' own included.
    for (const inbox of inboxes)
      expect(inbox.map((m) => [m.text, m.senderID])).toEqual([
        ['salut', ana.id],
        ['coucou', ben.id],
      ]);
    // The stored page comes newest first, the reverse of the order of delivery, and is read
    // through the process that `ana` did not write to.
    const page = await call(servers[1].url, 'GET', `conversations/${conversation.id}/messages`, {
      token: ana.token,
    });
    expect(page.body.map((m: { text: string }) => m.text)).toEqual(['coucou', 'salut']);
  });

  it("pushes a new conversation to the other member's process", async () => {
    const conversation = (
      await call(servers[1].url, 'POST', 'conversations', {
        token: ben.token,
        body: { type: 'ONE_TO_ONE', members: [{ id: ana.id }] },
      })
    ).body;
    const benSocket = await open(servers[1], ben);
    const anaSocket = await open(servers[0], ana);
    // `ana` listens on the first process while the conversation is created and announced on the
    // second, so the push has to cross between them.
    const pushed = next(anaSocket, 'newConversation');
    benSocket.emit('createConversation', { id: conversation.id });
    expect(await pushed).toEqual(expect.objectContaining({ id: conversation.id }));
  });

  it('refuses to start when its Redis cannot be reached, saying so', async () => {
    // A port found free and left without a listener, so the connection is refused at once instead
    // of waiting for a timeout.
    const closedPort = await freePort();
    // `stopped (1)` is the exit code and the rest is the process's own output; `[\s\S]*` lets the
    // two be on different lines.
    await expect(
      startServerProcess({
        DB_PATH: ':memory:',
        MEDIA_DIR: join(dir, 'media'),
        REDIS_URL: `redis://127.0.0.1:${closedPort}`,
      }),
    ).rejects.toThrow(/stopped \(1\)[\s\S]*Redis \(REDIS_URL\) cannot be reached/);
  }, 20_000);

  it('closes a deleted account’s connections on every process', async () => {
    const elsewhere = await open(servers[1], cleo);
    // Listening begins before the account is deleted, as the disconnect may arrive before the
    // answer to the DELETE does.
    const closed = new Promise<string>((resolve) => elsewhere.once('disconnect', resolve));
    expect((await call(servers[0].url, 'DELETE', 'users', { token: cleo.token })).status).toBe(200);
    // This is the reason Socket.IO gives a client when the server closes the socket on purpose; a
    // crash or a dropped connection would give another one.
    expect(await closed).toBe('io server disconnect');
  });

  it('announces a match to both people, each connected to another process', async () => {
    const [dan, eve] = await Promise.all(
      ['dan', 'eve'].map((name) => signUpAndLogin(servers[0].url, name)),
    );
    const danSocket = await open(servers[0], dan);
    const eveSocket = await open(servers[1], eve);
    const eveLaptop = await open(servers[0], eve);
    // `eve` has a socket on each process, so her announcement must reach both while neither socket
    // gets it twice.
    const seen = [danSocket, eveSocket, eveLaptop].map((socket) => record(socket, 'matched'));
    const swipe = (socket: Socket, to: TestUser) =>
      socket.emit('swipe', { body: { swipedUserID: to.id, type: 'LIKE', hasRatedApp: false } });
    swipe(danSocket, eve);
    // A like from one side must stay silent. The pause leaves time for a wrong announcement to
    // arrive before the lists are checked.
    await pause(200);
    expect(seen).toEqual([[], [], []]);

    swipe(eveSocket, dan);
    // These listeners can follow the emit safely: nothing is awaited in between, so no event can
    // be handled before they are in place.
    await Promise.all([next(danSocket, 'matched'), next(eveSocket, 'matched')]);
    await pause(300); // a doubled announcement would show here
    expect(seen).toEqual([
      [{ id: eve.id, username: 'eve' }],
      [{ id: dan.id, username: 'dan' }],
      [{ id: dan.id, username: 'dan' }],
    ]);
  });

  it('counts votes and likes sent to both processes at once exactly', async () => {
    // Even numbers sign up and later vote through the first process, odd ones through the second:
    // six voters each. The author is number 0 and votes too.
    const people = await Promise.all(
      Array.from({ length: 12 }, (_, n) => signUpAndLogin(servers[n % 2].url, `voter${n}`)),
    );
    const [author] = people;
    const post = (
      await upload(
        servers[0].url,
        'POST',
        'posts',
        {
          text: 'Qui vient ?',
          location: { latitude: 48.85, longitude: 2.35 },
        },
        { token: author.token },
      )
    ).body;
    const vote = (n: number, side: 'upvote' | 'downvote') =>
      call(servers[n % 2].url, 'PUT', `posts/${side}/${post.id}`, { token: people[n].token });
    // Reads the post through both processes, so a total kept in the memory of one of them would
    // show as a difference.
    const counts = async () =>
      Promise.all(
        servers.map(async (server) => {
          const { body } = await call(server.url, 'GET', `posts/${post.id}`, {
            token: author.token,
          });
          const { upvotesCount, downvotesCount } = body.votes;
          return { upvotesCount, downvotesCount };
        }),
      );
    await Promise.all(people.map((_, n) => vote(n, 'upvote')));
    // Had the processes read the count, added one and written it back, votes arriving together
    // would overwrite each other and the total would fall short of 12.
    expect(await counts()).toEqual(Array(2).fill({ upvotesCount: 12, downvotesCount: 0 }));
    // Half of them change sides, the others take their vote back, all at once.
    await Promise.all(people.map((_, n) => vote(n, n < 6 ? 'downvote' : 'upvote')));
    // Numbers 0 to 5 moved from up to down, and 6 to 11 repeated their upvote, which removes it:
    // 12 - 6 - 6 = 0 up and 6 down.
    expect(await counts()).toEqual(Array(2).fill({ upvotesCount: 0, downvotesCount: 6 }));

    // Two people liking each other at the same moment, through different processes, match.
    const [a, b] = people.slice(10);
    const likes = await Promise.all(
      [
        [a, b, 0],
        [b, a, 1],
      ].map(([from, to, server]) =>
        call(servers[server as number].url, 'POST', 'swipes', {
          token: (from as TestUser).token,
          body: { type: 'LIKE', swipedUserID: (to as TestUser).id },
        }),
      ),
    );
    // Sorted because either request may be handled last. Exactly one must see the other's like:
    // two `LIKED` would be a match nobody noticed, two `MATCHED` a match made twice.
    expect(likes.map((answer) => answer.body).sort()).toEqual(['LIKED', 'MATCHED']);
    const status = await call(servers[1].url, 'GET', `matches/${b.id}/friendStatus`, {
      token: a.token,
    });
    expect(status.body).toBe('FRIEND');
  });

  it("keeps one person's vote and the post's counts in step when that person votes through both processes at once", async () => {
    const [author, voter] = await Promise.all(
      ['vote_author', 'vote_twice'].map((name) => signUpAndLogin(servers[0].url, name)),
    );
    const post = (
      await upload(
        servers[1].url,
        'POST',
        'posts',
        { text: 'Pour ou contre ?', location: { latitude: 48.85, longitude: 2.35 } },
        { token: author.token },
      )
    ).body;
    // A connection of the test's own to the same database, to compare the vote rows with the
    // counts kept on the post, without going through either server.
    const storage = await openStorage({
      path: join(dir, 'vosko.db'),
      databaseUrl: database?.databaseUrl,
    });
    // Two separate reads, which agree only when no vote is under way; the loop calls this after
    // the answers have come in.
    const stored = async () => {
      const [votes, counts] = await Promise.all([
        storage.db
          .selectFrom('post_votes')
          .select(['user_id', 'value'])
          .where('post_id', '=', post.id)
          .execute(),
        storage.db
          .selectFrom('posts')
          .select(['upvotes_count', 'downvotes_count'])
          .where('id', '=', post.id)
          .executeTakeFirstOrThrow(),
      ]);
      return { votes, counts };
    };
    const sides = { 1: 'upvote', [-1]: 'downvote' } as const;
    const vote = (server: ServerProcess, side: 1 | -1) =>
      call(server.url, 'PUT', `posts/${sides[side]}/${post.id}`, { token: voter.token });
    // The same side again takes the vote back; the other side moves it.
    const toggle = (vote: number, side: number) => (vote === side ? 0 : side);
    // Three starting votes times two sides times two sides make 12 rounds, or 36 with the repeats,
    // since a race may not show the first time.
    const rounds = ([0, 1, -1] as const).flatMap((start) =>
      ([1, -1] as const).flatMap((a) => ([1, -1] as const).map((b) => [start, a, b] as const)),
    );
    try {
      // From every starting vote, every pair of sides at once, three times over: they end as if
      // sent one after the other, in either order.
      for (const [start, a, b] of [...rounds, ...rounds, ...rounds]) {
        // No row means no vote, hence 0.
        const now = (await stored()).votes[0]?.value ?? 0;
        // Reaches the starting vote with at most one request. To get to 0, the present side is
        // sent again and cancels itself; otherwise `start` is sent, which works from 0 and from
        // the opposite side alike.
        if (now !== start) await vote(servers[0], start === 0 ? (now as 1 | -1) : start);
        const answers = await Promise.all([vote(servers[0], a), vote(servers[1], b)]);
        expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
        const { votes, counts } = await stored();
        const value = votes[0]?.value ?? 0;
        expect(votes.length).toBeLessThanOrEqual(1);
        if (votes.length) expect(votes[0].user_id).toBe(voter.id);
        const round = [start, a, b];
        // The round is put on both sides of the comparison only so that a failure names the votes
        // that caused it.
        expect([round, counts]).toEqual([
          round,
          { upvotes_count: value === 1 ? 1 : 0, downvotes_count: value === -1 ? 1 : 0 },
        ]);
        // From 1 with an upvote and a downvote at once: up first gives 0, then -1; down first
        // gives -1, then 1. Both ends are right, but 0 would mean that one vote was lost.
        expect([toggle(toggle(start, a), b), toggle(toggle(start, b), a)]).toContain(value);
      }
    } finally {
      await storage.close();
    }
  });

  it('never gives two posts or two messages made through both processes at once the same time', async () => {
    const writers = await Promise.all(
      ['time_a', 'time_b'].map((name) => signUpAndLogin(servers[0].url, name)),
    );
    await befriend(servers[0].url, writers[0], writers[1]);
    const chat = (
      await call(servers[0].url, 'POST', 'conversations', {
        token: writers[0].token,
        body: { type: 'ONE_TO_ONE', members: [{ id: writers[1].id }] },
      })
    ).body;
    const made = await Promise.all(
      Array.from({ length: 40 }, (_, n) => {
        // Numbers 0 and 1 are posts by the first writer, 2 and 3 messages by the second, and so on
        // in fours. Each pair is split over the two processes, so either kind gets ten requests
        // through each.
        const [server, writer] = [servers[n % 2], writers[(n >> 1) % 2]];
        return n % 4 < 2
          ? upload(
              server.url,
              'POST',
              'posts',
              {
                text: `post ${n}`,
                location: { latitude: 48.85, longitude: 2.35 },
              },
              { token: writer.token },
            ).then((answer) => ['post', answer.body.postedAt])
          : call(server.url, 'POST', `conversations/${chat.id}/sendMessage`, {
              token: writer.token,
              body: { text: `message ${n}` },
            }).then((answer) => ['message', answer.body.sentAt]);
      }),
    );
    for (const kind of ['post', 'message']) {
      const times = made.filter(([k]) => k === kind).map(([, time]) => time);
      expect(times).toHaveLength(20);
      // A failed request leaves `undefined` as its time, and a single one would pass the
      // uniqueness check below as one more distinct value.
      expect(times.every(Number.isInteger)).toBe(true);
      // Times are compared within one kind only; a post and a message may share one.
      expect(new Set(times).size).toBe(20);
    }
  });

  it('judge no more wrong logins than the limit when a burst is split over both processes', async () => {
    // From an address of its own, so the limit it reaches holds no other test up.
    const attempt = (n: number, username: string, password: string) =>
      rawCall('POST', 'users/login', {
        base: servers[n % 2].url,
        from: '127.0.0.9',
        body: { username, password },
      });
    // Attempts alternate between the processes and start together. If each process counted alone,
    // up to twice the limit would be judged.
    const burst = await Promise.all(
      Array.from({ length: 3 * LOGIN_FAILURES_ALLOWED }, (_, n) =>
        attempt(n, ben.username, 'wrong password'),
      ),
    );
    const judged = burst.filter((answer) => answer.status === 401);
    const refused = burst.filter((answer) => answer.status === 429);
    // The count is exact in both directions: too few judged would mean refusing people who still
    // had attempts left.
    expect([judged.length, refused.length]).toEqual([
      LOGIN_FAILURES_ALLOWED,
      2 * LOGIN_FAILURES_ALLOWED,
    ]);
    // The header is text holding seconds, hence the conversion; the wait must be longer than 800
    // seconds, a little over 13 minutes.
    for (const answer of refused)
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(800);
    // Even the right password now waits at that address, through either process.
    const late = await Promise.all([0, 1].map((n) => attempt(n, ben.username, 'password1')));
    expect(late.map((answer) => answer.status)).toEqual([429, 429]);
  });

  // Last: it leaves this loopback address past its limit.
  it('counts failed logins through one process against the other', async () => {
    const attempt = (server: ServerProcess, password: string) =>
      call(server.url, 'POST', 'users/login', { body: { username: ana.username, password } });
    // One at a time, and the last allowed failure must still be answered 401, so the refusal
    // starts with the attempt after it.
    for (let i = 0; i < LOGIN_FAILURES_ALLOWED; i++)
      expect((await attempt(servers[0], 'wrong password')).status).toBe(401);
    // The right password, sent to the process that has seen none of these failures: only a shared
    // count can refuse it.
    const refused = await attempt(servers[1], 'password1');
    expect(refused.status).toBe(429);
  });
});

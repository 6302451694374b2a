/*
 * Sends short bursts of each kind of write to a server with very low limits and checks which ones
 * are refused. The suite runs once with the counts in the server's memory and, where Redis can be
 * started, once more with the counts there. Setup requests come from new addresses and accounts,
 * so that they use up nothing of the burst being measured. The last two tests repeat this over
 * sockets, where the address comes from the handshake.
 */
import { redisMissing, type RunningRedis, startRedis } from '../../scripts/services/redis';
import type { RateAction } from '../src/limits';

import { bootServer, birthdateForAge, connect, type TestServer } from './helpers';

/**
 * Writes past a person's pace are refused, per account and per address, with 429, a wait and the
 * RATE_LIMITED code the app has a French text for; counted in this process or in a shared Redis.
 * Here each account may do each thing twice a minute and each address three times.
 */

const LIMITS = { perAccount: 2, perAddress: 3, windowMs: 60_000 };
/**
 * Sets the limits at boot and also names the tests, so an action added here needs a case in
 * `write` as well.
 */
const ACTIONS: RateAction[] = [
  'signup',
  'post',
  'comment',
  'message',
  'discussion',
  'friendRequest',
  'report',
  'block',
  'usernameCheck',
];
const PARIS = { latitude: 48.85, longitude: 2.35 };

interface Account {
  id: string;
  token: string;
}

/**
 * Shared by both runs, so no address is used twice. One run takes 54 of them and both together
 * 108, which fits in the last number of the address.
 */
let addresses = 0;
/** A caller's address of its own, as the trusted balancer in front forwards it. */
const newAddress = () => `203.0.113.${++addresses}`;

async function send(
  server: TestServer,
  method: string,
  path: string,
  { from, token, body }: { from: string; token?: string; body?: unknown },
) {
  const headers: Record<string, string> = { 'X-Forwarded-For': from };
  // The token is sent bare, without a scheme such as Bearer.
  if (token) headers.Authorization = token;
  // For a form, `fetch` must write the content type itself, because it holds the boundary that
  // separates the fields.
  if (!(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${server.url}/${path}`, {
    method,
    headers,
    body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since not every answer is a JSON object. Anything that does not start with
  // a brace is returned as the plain string.
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: text.startsWith('{') ? JSON.parse(text) : text,
  };
}

const form = (fields: Record<string, string>) => {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
};

let made = 0;
/**
 * The default address is worked out anew at each call. With one fixed address, the fourth sign-up
 * within a minute would be refused, as an address may make three.
 */
async function signUp(server: TestServer, from = newAddress()): Promise<Account> {
  const username = `rate_${++made}`;
  const fields = {
    username,
    password: 'password1',
    birthdate: birthdateForAge(20),
    email: `${username}@example.org`,
  };
  const signup = await send(server, 'POST', 'users', { from, body: form(fields) });
  // Stops at once with the server's answer, which says more than a later failure for want of a
  // token.
  if (signup.status !== 200) throw new Error(`sign-up: ${JSON.stringify(signup.body)}`);
  const login = await send(server, 'POST', 'users/login', {
    from,
    body: { username, password: 'password1' },
  });
  return { id: login.body.id, token: login.body.authToken };
}

const countingPlaces: [string, boolean][] = [['in this process', false]];
if (redisMissing()) console.log(`Write limits in Redis not tested: ${redisMissing()}.`);
else countingPlaces.push(['in a shared Redis', true]);

describe.each(countingPlaces)('writes counted %s', (_place, inRedis) => {
  let server: TestServer;
  let redis: RunningRedis | undefined;
  let owner: Account;
  let target: { post: string; discussion: string };

  beforeAll(async () => {
    redis = inRedis ? await startRedis() : undefined;
    server = await bootServer({
      redisUrl: redis?.url,
      trustProxy: '127.0.0.1',
      rateLimits: Object.fromEntries(ACTIONS.map((action) => [action, LIMITS])),
    });
    // The owner writes one post and one discussion, within the limit of two for each kind. The
    // tests then write to these with other accounts.
    owner = await signUp(server);
    const from = newAddress();
    const post = await send(server, 'POST', 'posts', {
      from,
      token: owner.token,
      body: form({ text: 'Le plet', location: JSON.stringify(PARIS), image: '{}' }),
    });
    const discussion = await send(server, 'POST', 'conversations', {
      from,
      token: owner.token,
      body: { name: 'Le salon', type: 'PUBLIC', location: PARIS },
    });
    target = { post: post.body.id, discussion: discussion.body.id };
  });
  afterAll(async () => {
    // The server goes first because it may still be using Redis.
    await server.close();
    await redis?.stop();
  });

  /** One write of `action` by `account` (none: a caller without one) from `from`. */
  const write = (action: RateAction, from: string, account?: Account) => {
    const as = { from, token: account?.token };
    switch (action) {
      // `++made` in the username runs before `made` is read for the email, so both carry the same
      // number. The order of these two fields matters.
      case 'signup':
        return send(server, 'POST', 'users', {
          ...as,
          body: form({
            username: `burst_${++made}`,
            password: 'password1',
            birthdate: birthdateForAge(20),
            email: `burst_${made}@example.org`,
          }),
        });
      case 'usernameCheck':
        return send(server, 'GET', 'users/isUsernameTaken/someone', as);
      case 'post':
        return send(server, 'POST', 'posts', {
          ...as,
          body: form({ text: 'Encore', location: JSON.stringify(PARIS), image: '{}' }),
        });
      case 'comment':
        return send(server, 'POST', `posts/${target.post}/comments`, {
          ...as,
          body: { content: { text: 'Oui' } },
        });
      case 'message':
        return send(server, 'POST', `conversations/${target.discussion}/sendMessage`, {
          ...as,
          body: { body: { text: 'Coucou' } },
        });
      case 'discussion':
        return send(server, 'POST', 'conversations', {
          ...as,
          body: { name: 'Un autre', type: 'PUBLIC', location: PARIS },
        });
      // The burst repeats the very same like, as reports and blocks do, and the repeat is expected
      // to answer 200 until the limit is reached.
      case 'friendRequest':
        return send(server, 'POST', 'swipes', {
          ...as,
          body: { type: 'LIKE', swipedUserID: owner.id },
        });
      case 'report':
        return send(server, 'POST', `posts/${target.post}/report`, as);
      // Accounts are made for each test, so blocking the owner here does not affect the accounts
      // of the tests that follow.
      case 'block':
        return send(server, 'PUT', `users/${owner.id}/block`, as);
    }
  };

  it.each(ACTIONS)('%s: past the limit of the account, then of the address', async (action) => {
    // These two are sent without an account, so the address is all there is to count by.
    const byAddressOnly = action === 'signup' || action === 'usernameCheck';
    const [first, second, other] = byAddressOnly
      ? [undefined, undefined, undefined]
      : await Promise.all([signUp(server), signUp(server), signUp(server)]);
    // The three accounts join the discussion before writing in it, each from a new address, so the
    // one under test starts at zero.
    if (action === 'message')
      for (const member of [first, second, other])
        await send(server, 'PUT', `conversations/${target.discussion}/join`, {
          from: newAddress(),
          token: member!.token,
        });
    const school = newAddress();
    const statuses = [];
    // Twice by the first account, a third time past its own limit.
    for (let n = 0; n < 3; n++) statuses.push((await write(action, school, first)).status);
    // Another account at the same address: the address is past its limit too.
    const refused = await write(action, school, second);
    statuses.push(refused.status);
    // Elsewhere, another account goes on.
    statuses.push((await write(action, newAddress(), other)).status);

    // With an account, the third write is over its limit of 2 but still counts for the address,
    // which is then at 3. So the second account's first write is the address's fourth and is
    // refused. Without an account, three pass and the fourth is refused.
    expect(statuses).toEqual(byAddressOnly ? [200, 200, 200, 429, 200] : [200, 200, 429, 429, 200]);
    expect(refused.body.code).toBe('RATE_LIMITED');
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // The wait is in seconds and cannot be longer than the window, 60,000 ms or 60 s.
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
  });

  it('holds for messages sent over the realtime channel too', async () => {
    const member = await signUp(server);
    await send(server, 'PUT', `conversations/${target.discussion}/join`, {
      from: newAddress(),
      token: member.token,
    });
    const socket = await connect(server.url, member.token);
    try {
      const answers = [];
      // Three messages stay within the address's limit of 3, so the third is refused because of
      // the account's limit of 2.
      for (let n = 0; n < 3; n++)
        answers.push(
          await socket.timeout(3000).emitWithAck('sendMessage', {
            conversationID: target.discussion,
            body: { text: `Salut ${n}` },
          }),
        );
      expect(answers.slice(0, 2).every((answer) => 'message' in answer)).toBe(true);
      // A refusal comes back as the acknowledgement and does not make the emit reject. Searching
      // the whole answer as text leaves open where in it the code stands.
      expect(JSON.stringify(answers[2])).toContain('RATE_LIMITED');
    } finally {
      socket.close();
    }
  });

  it("counts a realtime sender's address as the balancer forwards it, not the balancer's own", async () => {
    const [first, second, other] = await Promise.all([
      signUp(server),
      signUp(server),
      signUp(server),
    ]);
    const school = newAddress();
    const sockets = await Promise.all(
      [
        [first, school],
        [second, school],
        [other, newAddress()],
      ].map(async ([member, from]) => {
        // The rows mix accounts and strings, so their types have to be stated again here.
        const { token } = member as Account;
        await send(server, 'PUT', `conversations/${target.discussion}/join`, {
          from: newAddress(),
          token,
        });
        // The address is given once, in the handshake, and holds for the messages sent over that
        // socket.
        return connect(server.url, token, { 'X-Forwarded-For': from as string });
      }),
    );
    try {
      // True when the message was accepted: such an answer carries `message`, a refusal does not.
      const sendFrom = async (socket: (typeof sockets)[number]) =>
        'message' in
        (await socket.timeout(3000).emitWithAck('sendMessage', {
          conversationID: target.discussion,
          body: { text: 'Salut' },
        }));
      const [fromFirst, fromSecond, fromOther] = sockets;
      const sent = [];
      // The school's address takes three, whoever sends them; the other address is untouched.
      for (const socket of [fromFirst, fromFirst, fromSecond, fromSecond, fromOther])
        sent.push(await sendFrom(socket));
      // No account sends more than two, so the fourth is refused for its address alone. If the
      // balancer's own address were counted, the last would be the fifth from it and be refused
      // too.
      expect(sent).toEqual([true, true, true, false, true]);
    } finally {
      for (const socket of sockets) socket.close();
    }
  });
});

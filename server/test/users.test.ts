/*
 * Drives a booted server over HTTP through the life of an account: sign-up, login, bans by
 * reports, access checks, profile edits, deletion and the lifting of a ban. One server and the
 * accounts `ana` and `ben` are shared by nearly all the tests, and what a test writes stays for
 * the next ones. Order therefore matters: the profile tests read back the bio, codes and handle
 * stored by the first of them, and the exact search results depend on who has signed up so far.
 * The last block boots a second server, because the admin token is given at boot.
 */
import { type ErrorCode, TEXT_LIMITS } from '@contract';

import {
  ageAccounts,
  bootServer,
  birthdateForAge,
  call,
  rawCall,
  signUpAndLogin,
  tinyPng,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';

let server: TestServer;
let ana: TestUser;
let ben: TestUser;

beforeAll(async () => {
  server = await bootServer();
  ana = await signUpAndLogin(server.url, 'ana', 21);
  ben = await signUpAndLogin(server.url, 'ben', 22);
});
afterAll(() => server.close());

/**
 * The given fields are spread last and replace the valid defaults, so each refused case differs
 * from an acceptable sign-up in one field only. All callers expect a refusal, which keeps the name
 * `newcomer` free from one case to the next.
 */
const signup = (fields: Record<string, string>) =>
  upload(server.url, 'POST', 'users', {
    username: 'newcomer',
    password: 'password1',
    birthdate: birthdateForAge(20),
    email: 'newcomer@example.org',
    ...fields,
  });

describe('sign-up', () => {
  // Ages 13 to 29 are accepted. The second argument of `birthdateForAge` shifts the birthday in
  // days: (13, -1) is still 12 until tomorrow, (30, 0) turns 30 today. `passwo1` has its digit and
  // fails on length alone, while `passwords` is long enough and fails for want of a digit.
  it.each([
    ['a taken e-mail, in any case', { email: 'ANA@example.org' }, 409, 'Email is already in use!'],
    ['a taken user name, in any case', { username: 'Ana' }, 409, 'Username already taken!'],
    ['a user name with a dot', { username: 'new.comer' }, 400, undefined],
    ['an accented user name', { username: 'élodie' }, 400, undefined],
    ['an e-mail with a one-letter top label', { email: 'a@b.c' }, 400, undefined],
    ['a password without digit', { password: 'passwords' }, 400, undefined],
    ['a password of seven characters', { password: 'passwo1' }, 400, undefined],
    ['someone of 12', { birthdate: birthdateForAge(12) }, 400, undefined],
    ['someone turning 13 tomorrow', { birthdate: birthdateForAge(13, -1) }, 400, undefined],
    ['someone of 30', { birthdate: birthdateForAge(30, 0) }, 400, undefined],
    ['a date that does not exist', { birthdate: '31/02/2004' }, 400, undefined],
    ['an ISO date', { birthdate: '2004-01-01' }, 400, undefined],
  ])('refuses %s', async (_case, fields, status, message) => {
    const answer = await signup(fields);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // Only the two 409 cases fix the wording; for the others any text will do.
    if (message) expect(answer.body.message).toBe(message);
  });

  // Both ends of the accepted range, one day inside each limit that the refusals above test. These
  // accounts are really created, so each case needs its own user name.
  it.each([
    ['13 today', 'just13', birthdateForAge(13, 0)],
    ['29 turning 30 tomorrow', 'almost30', birthdateForAge(29, 364)],
  ])('accepts someone %s, with an avatar file', async (_case, username, birthdate) => {
    // `abcdefg1` has eight characters; with seven refused above, this pins the shortest password
    // accepted.
    const answer = await upload(
      server.url,
      'POST',
      'users',
      { username, password: 'abcdefg1', birthdate, email: `${username}@example.org` },
      { file: { data: tinyPng(), type: 'image/png' } },
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ username, email: `${username}@example.org` });
    // Signing up does not log in: a token comes only from a login.
    expect(answer.body.authToken).toBeUndefined();
    // Fetched without an Authorization header, as an image view would do: the address alone must
    // be enough.
    const avatar = await fetch(answer.body.avatarURL);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // The app appends a cache-busting suffix to avatar addresses.
    expect((await fetch(`${answer.body.avatarURL}&resetCache=abc_DEF-123`)).status).toBe(200);
  });

  it('refuses an upload that is not a picture', async () => {
    const answer = await upload(
      server.url,
      'POST',
      'users',
      {
        username: 'faker',
        password: 'password1',
        birthdate: birthdateForAge(20),
        email: 'faker@example.org',
      },
      { file: { data: Buffer.from('<script>alert(1)</script>'), type: 'image/png' } },
    );
    // The part is declared as image/png but holds text, so a 415 shows that the bytes are looked
    // at and not just the declared type.
    expect(answer.status).toBe(415);
    // The name is still free: a refused picture must not leave a half-made account behind.
    expect((await call(server.url, 'GET', 'users/isUsernameTaken/faker')).body).toBe(false);
  });

  it('tells whether a user name is taken as a JSON boolean', async () => {
    // The whole answer is compared, so the text "true" in place of the boolean would fail.
    expect(await call(server.url, 'GET', 'users/isUsernameTaken/ana')).toEqual({
      status: 200,
      body: true,
    });
    expect(await call(server.url, 'GET', 'users/isUsernameTaken/nobody')).toEqual({
      status: 200,
      body: false,
    });
  });
});

describe('login', () => {
  // A wrong password and an unknown name get the same status and code, so these do not tell which
  // of the two was wrong.
  it.each([
    ['wrong password', { username: 'ana', password: 'password2' }, 401, 'WRONG_CREDENTIALS_ERROR'],
    ['unknown user', { username: 'ghost', password: 'password1' }, 401, 'WRONG_CREDENTIALS_ERROR'],
    ['missing password', { username: 'ana' }, 400, 'INVALID_REQUEST'],
    ['malformed JSON', '{"username": "ana",', 400, 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_case, body, status, code) => {
    const answer = await call(server.url, 'POST', 'users/login', { body });
    expect(answer).toEqual({ status, body: { code, message: expect.any(String) } });
  });

  it('gives the own record with a fresh token, and the token logs in again', async () => {
    // The name is matched in any case, and the answer carries it as it was signed up, `ana`. The
    // empty `matchesIDs` holds only because the friendship with `ben` is made further down.
    const answer = await call(server.url, 'POST', 'users/login', {
      body: { username: 'ANA', password: 'password1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: ana.id,
      username: 'ana',
      email: 'ana@example.org',
      matchesIDs: [],
    });
    // A login adds a token and leaves the earlier one working: the tests below go on using
    // `ana.token`.
    expect(answer.body.authToken).not.toBe(ana.token);
    const again = await call(server.url, 'POST', 'users/loginWithToken', {
      body: { authToken: answer.body.authToken },
    });
    // Logging in with a token hands back that same token, not a new one.
    expect(again.body).toMatchObject({ id: ana.id, authToken: answer.body.authToken });
    expect(
      (await call(server.url, 'POST', 'users/loginWithToken', { body: { authToken: 'forged' } }))
        .status,
    ).toBe(401);
  });

  it('bans a user reported from three addresses by week-old accounts that have done something', async () => {
    const target = await signUpAndLogin(server.url, 'troll', 20);
    const [valid1, valid2, valid3, sameAddress, fresh, idle] = await Promise.all(
      ['valid1', 'valid2', 'valid3', 'same_address', 'fresh', 'idle'].map((name) =>
        signUpAndLogin(server.url, name, 20),
      ),
    );
    // `idle` is aged with the others and `fresh` is left out, so that each of the two fails on one
    // condition only: `idle` has done nothing, `fresh` is too young.
    const old = [valid1, valid2, valid3, sameAddress, idle];
    await ageAccounts(
      server,
      old.map((r) => r.id),
      8,
    );
    // One day short of the week, where the others are one day past it.
    await ageAccounts(server, [fresh.id], 6);
    // Something done: a swipe.
    for (const active of [valid1, valid2, valid3, sameAddress, fresh])
      await call(server.url, 'POST', 'swipes', {
        token: active.token,
        body: { type: 'PASS', swipedUserID: ana.id },
      });
    // `from` sets the address the report comes from, which lets one machine play several reporters
    // in different places.
    const report = async (by: TestUser, from: string) =>
      (
        await rawCall('POST', `users/${target.id}/report`, {
          base: server.url,
          from,
          headers: { Authorization: by.token },
          body: { reportedUserID: target.id },
        })
      ).body;
    // The last column is the answer expected after that report. The reports that count add up to
    // 1, 1, 1, 1, 1, 2, 3 down the rows, and the third one bans. The row that bans has to stay
    // last.
    const cases: [TestUser, string, boolean][] = [
      [valid1, '127.0.0.11', false],
      // The same reporter again, and another one from the same address, count once.
      [valid1, '127.0.0.11', false],
      [sameAddress, '127.0.0.11', false],
      // Too young, or never did anything: not counted.
      [fresh, '127.0.0.12', false],
      [idle, '127.0.0.13', false],
      [valid2, '127.0.0.14', false],
      [valid3, '127.0.0.15', true],
    ];
    // Sent one after the other, since each expected answer depends on the reports already counted.
    for (const [by, from, banned] of cases)
      expect(await report(by, from)).toEqual({ isUserBanned: banned });

    // The password is right, so this is 403 for the ban and not the 401 of wrong credentials.
    expect(
      (
        await call(server.url, 'POST', 'users/login', {
          body: { username: 'troll', password: 'password1' },
        })
      ).status,
    ).toBe(403);
    // A token handed out before the ban stops working too.
    expect(
      (
        await call(server.url, 'POST', 'users/loginWithToken', {
          body: { authToken: target.token },
        })
      ).status,
    ).toBe(403);
    // To other people a banned user looks like one who does not exist, both by id and in the
    // search below.
    expect(await call(server.url, 'GET', `users/${target.id}`, { token: ana.token })).toEqual({
      status: 404,
      body: { code: 'USER_NOT_FOUND', message: 'User not found!' },
    });
    expect(
      (await call(server.url, 'GET', 'users?username=troll', { token: ana.token })).body,
    ).toEqual([]);
  });
});

describe('authorisation', () => {
  it.each([
    ['GET', 'users/newLikes'],
    ['GET', 'users/matches'],
    ['PUT', 'users/onlineStatus'],
    ['DELETE', 'users'],
    ['GET', 'swipes/new?latitude=1&longitude=1'],
    ['POST', 'swipes'],
    ['GET', 'posts/nearby?latitude=1&longitude=1'],
    ['POST', 'conversations'],
  ])('refuses %s %s without a valid token', async (method, path) => {
    // No token at all and an unknown one are both tried, and must get the same 401.
    for (const token of [undefined, 'not-a-token']) {
      // Writes go with an empty body and still get 401, not a complaint about the body. A GET goes
      // without one, as `fetch` rejects a GET that has a body.
      const answer = await call(server.url, method, path, {
        token,
        body: method === 'GET' ? undefined : {},
      });
      expect(answer.status).toBe(401);
    }
  });

  it('refuses to change or list what belongs to someone else', async () => {
    const put = await upload(
      server.url,
      'PUT',
      `users/${ben.id}`,
      { userID: ben.id, bio: 'pwned' },
      { token: ana.token },
    );
    expect(put.status).toBe(403);
    // Here the path is her own and only the `userID` in the form names someone else, so checking
    // the path alone would let this through.
    const smuggled = await upload(
      server.url,
      'PUT',
      `users/${ana.id}`,
      { userID: ben.id, bio: 'x' },
      { token: ana.token },
    );
    expect(smuggled.status).toBe(403);
    expect(
      (await call(server.url, 'GET', `users/${ben.id}/privateConversations`, { token: ana.token }))
        .status,
    ).toBe(403);
    // The status alone would not prove that nothing was written, so the bio is read back; it is
    // empty for someone who never set one.
    expect((await call(server.url, 'GET', `users/${ben.id}`, { token: ana.token })).body.bio).toBe(
      '',
    );
  });
});

describe('own profile', () => {
  it('updates answers sent as JSON texts and the avatar, and keeps the rest', async () => {
    const answer = await upload(
      server.url,
      'PUT',
      `users/${ana.id}`,
      { userID: ana.id, bio: 'Salut', passions: [1, 84], instagram: 'ana.insta' },
      { token: ana.token, file: { data: tinyPng(), type: 'image/png' } },
    );
    expect(answer.status).toBe(200);
    // `selfDescribe` was not sent and keeps its empty list, which shows that fields left out are
    // not touched. The bio, passions and handle stored here are read again by the tests below.
    expect(answer.body).toMatchObject({
      bio: 'Salut',
      passions: [1, 84],
      selfDescribe: [],
      instagram: 'ana.insta',
    });
    // The picture link carries the age band, an expiry and a signature. The pattern is left open
    // at its end because the signature changes with the rest.
    expect(answer.body.avatarURL).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/[0-9a-f]{32}\.png\?band=adult&expires=\d+&signature=/,
    );

    // 84 was accepted just above and 85 is refused: one bad code is enough to turn down the whole
    // list.
    const bad = await upload(
      server.url,
      'PUT',
      `users/${ana.id}`,
      { passions: '[1, 85]' },
      { token: ana.token },
    );
    expect(bad.status).toBe(400);
    const notJson = await upload(
      server.url,
      'PUT',
      `users/${ana.id}`,
      { wantToMeet: '[1,' },
      { token: ana.token },
    );
    expect(notJson.status).toBe(400);
  });

  // The text limits come from the contract and are passed by one character, so these cases follow
  // if a limit changes. Seventeen times the same code is refused although it would shrink to a
  // single one: the length is judged before duplicates are dropped.
  it.each<[string, Record<string, unknown>, ErrorCode]>([
    ['a bio past its length', { bio: 'a'.repeat(TEXT_LIMITS.bio + 1) }, 'TEXT_TOO_LONG'],
    ['a handle past its length', { snapchat: 'a'.repeat(TEXT_LIMITS.handle + 1) }, 'TEXT_TOO_LONG'],
    ['a code outside its vocabulary', { passions: '[1, 85]' }, 'INVALID_REQUEST'],
    ['more codes than the vocabulary has', { wantToMeet: Array(17).fill(1) }, 'INVALID_REQUEST'],
    ['codes that are not a JSON list', { selfDescribe: '[1,' }, 'INVALID_REQUEST'],
  ])('refuses %s and changes nothing', async (_case, fields, code) => {
    const answer = await upload(server.url, 'PUT', `users/${ana.id}`, fields, {
      token: ana.token,
    });
    expect(answer).toEqual({ status: 400, body: { code, message: expect.any(String) } });
    // Read back from the server to see that nothing was stored. The expected values are those of
    // the first test of this block, so these cases fail when run alone.
    const kept = await call(server.url, 'GET', `users/${ana.id}`, { token: ana.token });
    expect(kept.body).toMatchObject({ bio: 'Salut', passions: [1, 84] });
  });

  it('keeps each code once, and clears a handle sent empty', async () => {
    const put = (fields: Record<string, unknown>) =>
      upload(server.url, 'PUT', `users/${ana.id}`, fields, { token: ana.token });
    const set = await put({ wantToMeet: [3, 3, 0], snapchat: 'ana.snap' });
    expect(set.status).toBe(200);
    // [3, 3, 0] becomes [3, 0]: the first of each code stays in its place and the list is not
    // sorted. 0 is a valid code and must not be dropped as empty.
    expect(set.body).toMatchObject({ wantToMeet: [3, 0], snapchat: 'ana.snap' });
    const cleared = await put({ snapchat: '' });
    expect(cleared.status).toBe(200);
    // The field has to be absent from the JSON; a null or an empty text would fail here.
    // `wantToMeet`, not sent this time, stays as it was.
    expect(cleared.body.snapchat).toBeUndefined();
    expect(cleared.body.wantToMeet).toEqual([3, 0]);
  });

  it('fills and empties a photo slot', async () => {
    const put = await upload(
      server.url,
      'PUT',
      'users/photos',
      { photoID: '2' },
      { token: ana.token, file: { data: tinyPng(), type: 'image/png' } },
    );
    expect(put.status).toBe(200);
    expect(put.body.photo2).toMatch(/\/media\//);
    // There is no slot 4. The picture itself is valid, so the 400 can only be about the slot.
    expect(
      (
        await upload(
          server.url,
          'PUT',
          'users/photos',
          { photoID: '4' },
          { token: ana.token, file: { data: tinyPng(), type: 'image/png' } },
        )
      ).status,
    ).toBe(400);
    const removed = await call(server.url, 'DELETE', 'users/photos/2', { token: ana.token });
    expect(removed.status).toBe(200);
    expect(removed.body.photo2).toBeUndefined();
  });

  it('refuses a picture over 10 MB and keeps the slot as it was', async () => {
    // A real picture comes first, so that the refusal is about size and not type. With 10 × 1024 ×
    // 1024 bytes added, the total passes 10 MB by just the length of the small picture.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await upload(
      server.url,
      'PUT',
      'users/photos',
      { photoID: '3' },
      { token: ana.token, file: { data: big, type: 'image/png' } },
    );
    expect(answer).toEqual({
      status: 413,
      body: { code: 'TOO_LARGE', message: expect.any(String) },
    });
    const me = await call(server.url, 'GET', `users/${ana.id}`, { token: ana.token });
    expect(me.body.photo3).toBeUndefined();
  });

  it('shows others no e-mail nor private lists, and social handles only to friends', async () => {
    // `ben` is not a friend yet, and `ana` has had an Instagram handle since the first profile
    // test: it exists and is held back.
    const seen = (await call(server.url, 'GET', `users/${ana.id}`, { token: ben.token })).body;
    expect(seen).toMatchObject({ id: ana.id, username: 'ana' });
    for (const field of [
      'email',
      'authToken',
      'instagram',
      'matchesIDs',
      'upvotedPostsIDs',
      'conversationsReadAt',
    ]) {
      expect(seen).not.toHaveProperty(field);
    }
    // Likes in both directions, each asking to add a friend, make the two friends.
    await call(server.url, 'POST', 'swipes', {
      token: ana.token,
      body: { type: 'LIKE', swipedUserID: ben.id, addingFriend: true },
    });
    await call(server.url, 'POST', 'swipes', {
      token: ben.token,
      body: { type: 'LIKE', swipedUserID: ana.id, addingFriend: true },
    });
    const asFriend = (await call(server.url, 'GET', `users/${ana.id}`, { token: ben.token })).body;
    expect(asFriend.instagram).toBe('ana.insta');
    // Friendship opens the social handles, never the e-mail.
    expect(asFriend).not.toHaveProperty('email');
    // Lists of people say it too, for the friends among them only.
    await signUpAndLogin(server.url, 'anabel', 20);
    // The list is compared whole and in order, so another account whose name starts with `ana`,
    // signed up earlier in these tests, would break it.
    const listed = (await call(server.url, 'GET', 'users?username=ana', { token: ben.token })).body;
    expect(
      listed.map((u: { username: string; instagram?: string }) => [u.username, u.instagram]),
    ).toEqual([
      ['ana', 'ana.insta'],
      ['anabel', undefined],
    ]);
  });

  it('finds users by name, the exact name first', async () => {
    await signUpAndLogin(server.url, 'benjamin', 20);
    const found = await call(server.url, 'GET', 'users?username=BEN', { token: ana.token });
    // The search ignores case, and a name that only begins with the text comes after the one that
    // equals it.
    expect(found.body.map((u: { username: string }) => u.username)).toEqual(['ben', 'benjamin']);
    expect(
      (await call(server.url, 'GET', 'users?username=zzz', { token: ana.token })).body,
    ).toEqual([]);
  });

  it('records events and the online status, refusing bad values', async () => {
    expect(
      (await call(server.url, 'PUT', 'users/events/OPEN_APP', { token: ana.token })).status,
    ).toBe(200);
    // The path decodes to `drop table`, with a space, which is no known event name.
    expect(
      (await call(server.url, 'PUT', 'users/events/drop%20table', { token: ana.token })).status,
    ).toBe(400);
    expect(
      (
        await call(server.url, 'PUT', 'users/onlineStatus', {
          token: ana.token,
          body: { isOnline: true },
        })
      ).status,
    ).toBe(200);
    // Read by `ben`, since the status is there for other people to see.
    expect(
      (await call(server.url, 'GET', `users/${ana.id}`, { token: ben.token })).body.isOnline,
    ).toBe(true);
    // A text is refused, not taken as true.
    expect(
      (
        await call(server.url, 'PUT', 'users/onlineStatus', {
          token: ana.token,
          body: { isOnline: 'yes' },
        })
      ).status,
    ).toBe(400);
  });

  it('deletes the account and its token', async () => {
    const leaving = await signUpAndLogin(server.url, 'leaving', 20);
    expect((await call(server.url, 'DELETE', 'users', { token: leaving.token })).status).toBe(200);
    // 401 as for any unknown token, unlike the 403 of a banned account.
    expect(
      (
        await call(server.url, 'POST', 'users/loginWithToken', {
          body: { authToken: leaving.token },
        })
      ).status,
    ).toBe(401);
    // The name can be taken again at once.
    expect((await call(server.url, 'GET', 'users/isUsernameTaken/leaving')).body).toBe(false);
  });

  it("takes a deleted account's votes, likes and comments out of other people's counts", async () => {
    const leaving = await signUpAndLogin(server.url, 'leaving2', 22);
    const post = (
      await upload(
        server.url,
        'POST',
        'posts',
        { text: 'Qui vient ?', location: { latitude: 48.85, longitude: 2.35 }, image: {} },
        { token: ana.token },
      )
    ).body;
    // Without a third argument the comment stands at the top level: an undefined field is dropped
    // when the body becomes JSON.
    const comment = (token: string, text: string, replyToCommentID?: string) =>
      call(server.url, 'POST', `posts/${post.id}/comments`, {
        token,
        body: { postID: post.id, content: { text }, replyToCommentID },
      }).then((answer) => answer.body);
    const kept = await comment(ana.token, 'Moi');
    await call(server.url, 'PUT', `posts/upvote/${post.id}`, { token: leaving.token });
    await call(server.url, 'PUT', `comments/${kept.id}/like`, { token: leaving.token });
    // Four comments in two threads: under `kept`, by `ana`, a reply by the leaving account; under
    // `gone`, by the leaving account, a reply by `ben`.
    await comment(leaving.token, 'Moi aussi', kept.id);
    const gone = await comment(leaving.token, 'Et moi');
    await comment(ben.token, 'Réponse qui part avec', gone.id);

    expect((await call(server.url, 'DELETE', 'users', { token: leaving.token })).status).toBe(200);
    const after = (await call(server.url, 'GET', `posts/${post.id}`, { token: ana.token })).body;
    // One upvote falls back to 0 and four comments to 1. The reply by `ben` goes too although he
    // stays, because the comment it answered is gone.
    expect(after).toMatchObject({
      votes: { upvotesCount: 0, downvotesCount: 0 },
      commentsCount: 1,
    });
    // What is left of the thread: the like and the reply it had from the deleted account no longer
    // count.
    expect(
      (await call(server.url, 'GET', `posts/${post.id}/comments`, { token: ana.token })).body,
    ).toEqual([expect.objectContaining({ id: kept.id, likesCount: 0, repliesCount: 0 })]);
  });
});

describe('lifting a ban', () => {
  let team: TestServer;
  beforeAll(async () => {
    team = await bootServer({ adminToken: 'the-team-secret' });
  });
  afterAll(() => team.close());

  it('takes the admin token, and lets the person in again with their reports forgotten', async () => {
    const banned = await signUpAndLogin(team.url, 'lifted', 20);
    const reporter = await signUpAndLogin(team.url, 'reporter', 20);
    // The ban is written straight into the table, which spares this test the three aged reporters
    // that a ban by reports takes.
    await team.db.updateTable('users').set({ banned: 1 }).where('id', '=', banned.id).execute();
    // One report on record, so that there is something to forget.
    await team.db
      .insertInto('user_reports')
      .values({ reporter_id: reporter.id, reported_id: banned.id, at: Date.now(), address: 'x' })
      .execute();
    const logIn = () =>
      call(team.url, 'POST', 'users/login', {
        body: { username: 'lifted', password: 'password1' },
      });
    // Shows that the ban holds; without this the successful login at the end would prove nothing.
    expect((await logIn()).body.code).toBe('USER_IS_BANNED');

    // Takes the server as an argument, because one check below goes to the shared server, booted
    // without an admin token.
    const unban = (base: string, id: string, token?: string) =>
      call(base, 'PUT', `admin/users/${id}/unban`, { token });
    expect((await unban(team.url, banned.id)).status).toBe(401);
    expect((await unban(team.url, banned.id, 'a-guess')).status).toBe(401);
    // A token from an ordinary login is no admin token.
    expect((await unban(team.url, banned.id, banned.token)).status).toBe(401);
    // Without an admin token set, nobody gets through.
    expect((await unban(server.url, ana.id, 'the-team-secret')).status).toBe(401);
    // Nobody has this id. A 404 in place of 401 shows that the admin token was accepted first.
    expect((await unban(team.url, 'abcdefabcdefabcdefabcdef', 'the-team-secret')).status).toBe(404);

    expect(await unban(team.url, banned.id, 'the-team-secret')).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await logIn()).status).toBe(200);
    const reports = await team.db
      .selectFrom('user_reports')
      .select('reporter_id')
      .where('reported_id', '=', banned.id)
      .execute();
    // The report is deleted along with the ban, not kept beside it.
    expect(reports).toEqual([]);
  });
});

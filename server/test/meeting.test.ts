/*
 * Checks how people find and befriend each other: the swipe deck, likes, the friends list, the
 * wall between minors and adults, and swipes sent over a socket. The tests act through HTTP and
 * socket calls, and write to the database directly for states that are awkward to reach by
 * request. They share one server and its data, so each signs up people under names of its own. The
 * first deck test expects a complete list of adults and therefore has to run before other adults
 * sign up. The test of distance order boots a separate server for the same reason.
 */
import {
  bootServer,
  call,
  connect,
  next,
  pause,
  record,
  signUpAndLogin,
  type TestServer,
  type TestUser,
} from './helpers';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const LYON = { latitude: 45.764, longitude: 4.8357 };

let server: TestServer;
beforeAll(async () => {
  // Low limits let a few swipes reach them. They bind every test on this server: a person who has
  // not rated the app can swipe three people a day, which `sent_me` and `page_hub` use up exactly.
  server = await bootServer({ dailySwipeLimit: 3, ratedDailySwipeLimit: 5 });
});
afterAll(() => server.close());

/**
 * Fetches the deck and returns its usernames sorted, so callers compare who is in it and not the
 * order. The request also has a side effect the tests rely on: it stores `at` as the caller's
 * position.
 */
const deck = async (user: TestUser, at = PARIS, distance?: number) => {
  const query = `latitude=${at.latitude}&longitude=${at.longitude}${distance ? `&distance=${distance}` : ''}`;
  const answer = await call(server.url, 'GET', `swipes/new?${query}`, { token: user.token });
  expect(answer.status).toBe(200);
  return answer.body.map((u: { username: string }) => u.username).sort();
};
/**
 * Over REST the answer's body is `LIKED` for a one-sided like and `MATCHED` when the other person
 * had already liked back.
 */
const like = (from: TestUser, to: TestUser) =>
  call(server.url, 'POST', 'swipes', {
    token: from.token,
    body: { type: 'LIKE', swipedUserID: to.id, addingFriend: true },
  });

describe('swipe deck', () => {
  it('keeps minors and adults apart, and leaves out the caller, the swiped, the far and the banned', async () => {
    const [adult, other, far, minor, otherMinor] = await Promise.all([
      signUpAndLogin(server.url, 'deck_adult', 20),
      signUpAndLogin(server.url, 'deck_other', 25),
      signUpAndLogin(server.url, 'deck_far', 22),
      signUpAndLogin(server.url, 'deck_minor', 16),
      signUpAndLogin(server.url, 'deck_minor2', 17),
    ]);
    // Each person's position is the one of their last fetch.
    for (const user of [adult, other, minor, otherMinor]) await deck(user);
    // Lyon is some 390 km from Paris, well outside the 15 km asked for below, yet still in the
    // deck when no distance is given.
    await deck(far, LYON);

    expect(await deck(adult, PARIS, 15000)).toEqual(['deck_other']);
    expect(await deck(adult)).toEqual(['deck_far', 'deck_other']);
    expect(await deck(minor, PARIS, 15000)).toEqual(['deck_minor2']);

    // A pass is enough to take someone out of the deck for good measure of "already swiped"; no
    // like is needed.
    await call(server.url, 'POST', 'swipes', {
      token: adult.token,
      body: { type: 'PASS', swipedUserID: other.id },
    });
    expect(await deck(adult)).toEqual(['deck_far']);
  });

  it('shows the social handles of the friends it holds only', async () => {
    // A city no other test uses, searched within 1000 metres, keeps the people left in Paris and
    // Lyon by the test above out of this deck.
    const BORDEAUX = { latitude: 44.8378, longitude: -0.5792 };
    const [viewer, friend, stranger] = await Promise.all([
      signUpAndLogin(server.url, 'deck_viewer', 20),
      signUpAndLogin(server.url, 'deck_friend', 21),
      signUpAndLogin(server.url, 'deck_stranger', 22),
    ]);
    // A friendship with no swipe behind it (as older data holds) leaves the friend in the deck.
    await server.db
      .updateTable('users')
      .set({ instagram: 'handle', latitude: BORDEAUX.latitude, longitude: BORDEAUX.longitude })
      .where('id', 'in', [friend.id, stranger.id])
      .execute();
    // A friendship is stored as two rows, one for each direction.
    await server.db
      .insertInto('friendships')
      .values([
        { user_id: viewer.id, friend_id: friend.id, since: 1 },
        { user_id: friend.id, friend_id: viewer.id, since: 1 },
      ])
      .execute();
    const answer = await call(
      server.url,
      'GET',
      `swipes/new?latitude=${BORDEAUX.latitude}&longitude=${BORDEAUX.longitude}&distance=1000`,
      { token: viewer.token },
    );
    // Both people were given the same handle, so its absence for the stranger comes from the
    // missing friendship and not from missing data.
    expect(
      answer.body
        .map((u: { username: string; instagram?: string }) => [u.username, u.instagram])
        .sort(),
    ).toEqual([
      ['deck_friend', 'handle'],
      ['deck_stranger', undefined],
    ]);
  });

  it('comes nearest first, from next door to the other side of the world, the unplaced last', async () => {
    // The unlimited deck below must hold this test's people and nobody else, which the shared
    // server cannot offer.
    const world = await bootServer();
    try {
      const at = { latitude: 10, longitude: -30 };
      const viewer = await signUpAndLogin(world.url, 'viewer', 25);
      // One degree of latitude is about 111.2 km, so moving north by `km / 111.2` degrees places a
      // person that far away: 300 km gives about 2.7 degrees, or latitude 12.7.
      const people = [1, 6, 40, 300, 1500].map((km) => ({
        km,
        place: { latitude: at.latitude + km / 111.2, longitude: at.longitude },
      }));
      // This is the point exactly opposite `at` on the globe, the farthest there is. The 19000
      // serves as a label for the username and plays no part in the position.
      people.push({ km: 19000, place: { latitude: -10, longitude: 150 } });
      // Signing up from farthest to nearest keeps the order of creation from passing for the order
      // by distance. The copy matters because `reverse` works in place and `people` is read again
      // below, nearest first.
      for (const { km, place } of [...people].reverse()) {
        const person = await signUpAndLogin(world.url, `km_${km}`, 25);
        await call(
          world.url,
          'GET',
          `swipes/new?latitude=${place.latitude}&longitude=${place.longitude}`,
          {
            token: person.token,
          },
        );
      }
      // This person never fetches a deck and so has no position: last when no distance is given,
      // absent as soon as one is.
      await signUpAndLogin(world.url, 'nowhere', 25);
      const names = async (distance?: number) =>
        (
          await call(
            world.url,
            'GET',
            `swipes/new?latitude=${at.latitude}&longitude=${at.longitude}${distance ? `&distance=${distance}` : ''}`,
            { token: viewer.token },
          )
        ).body.map((u: { username: string }) => u.username);
      expect(await names()).toEqual([...people.map(({ km }) => `km_${km}`), 'nowhere']);
      // The distance is in metres: 15000 keeps 1 and 6 km but not 40, and 500,000 keeps 300 km but
      // not 1500.
      expect(await names(15000)).toEqual(['km_1', 'km_6']);
      expect(await names(500_000)).toEqual(['km_1', 'km_6', 'km_40', 'km_300']);
    } finally {
      await world.close();
    }
  });

  // The rows cover a latitude that is not a number, one beyond 90 degrees and one left out.
  it.each([
    [{ latitude: 'x', longitude: 2 }, 400],
    [{ latitude: 91, longitude: 2 }, 400],
    [{ longitude: 2 }, 400],
  ])('refuses the position %j', async (position, status) => {
    // The random suffix gives each row a username of its own on the shared server.
    const user = await signUpAndLogin(server.url, `pos_${Math.random().toString(36).slice(2, 8)}`);
    const query = new URLSearchParams(position as unknown as Record<string, string>).toString();
    expect(
      (await call(server.url, 'GET', `swipes/new?${query}`, { token: user.token })).status,
    ).toBe(status);
  });
});

describe('likes sent and waiting', () => {
  it('lists those liked who have not liked back, a pass kept unsaid, latest first', async () => {
    const [me, quiet, passing, answering] = await Promise.all(
      ['sent_me', 'sent_quiet', 'sent_pass', 'sent_back'].map((name) =>
        signUpAndLogin(server.url, name),
      ),
    );
    // The likes go one after the other because the order is what the list is checked for:
    // `passing` was liked after `quiet` and comes first, while `answering` likes back and drops
    // out.
    for (const to of [quiet, passing, answering]) expect((await like(me, to)).status).toBe(200);
    // The pass must not remove `passing` from the list, or the sender could tell from the gap that
    // they were turned down.
    await call(server.url, 'POST', 'swipes', {
      token: passing.token,
      body: { type: 'PASS', swipedUserID: me.id },
    });
    await like(answering, me);
    const sent = (await call(server.url, 'GET', 'users/sentLikes', { token: me.token })).body;
    expect(sent.map((u: { id: string }) => u.id)).toEqual([passing.id, quiet.id]);
    // The list shows other people's accounts, so private fields such as the address must stay out
    // of it.
    expect(sent[0]).not.toHaveProperty('email');
    expect((await call(server.url, 'GET', 'users/sentLikes', { token: quiet.token })).body).toEqual(
      [],
    );
  });
});

describe('friend requests over REST', () => {
  it('goes from stranger to request sent to friend, with new likes and new matches on the way', async () => {
    const [a, b] = await Promise.all([
      signUpAndLogin(server.url, 'req_a'),
      signUpAndLogin(server.url, 'req_b'),
    ]);
    // The status depends on who asks: after a one-sided like the sender sees `REQUEST_SENT`, while
    // the other person still sees `STRANGER` and learns of the like through `users/newLikes`.
    const status = async (from: TestUser, to: TestUser) =>
      (await call(server.url, 'GET', `matches/${to.id}/friendStatus`, { token: from.token })).body;
    expect(await status(a, b)).toBe('STRANGER');

    expect((await like(a, b)).body).toBe('LIKED');
    expect(await status(a, b)).toBe('REQUEST_SENT');
    expect(await status(b, a)).toBe('STRANGER');
    const likes = (await call(server.url, 'GET', 'users/newLikes', { token: b.token })).body;
    expect(likes.map((u: { id: string }) => u.id)).toEqual([a.id]);

    expect((await like(b, a)).body).toBe('MATCHED');
    expect(await status(a, b)).toBe('FRIEND');
    expect((await call(server.url, 'GET', 'users/newLikes', { token: b.token })).body).toEqual([]);
    // The exact comparison also proves that a match carries the id and username and nothing more;
    // the new matches are compared loosely and may hold other fields.
    expect((await call(server.url, 'GET', 'users/matches', { token: a.token })).body).toEqual([
      { id: b.id, username: 'req_b' },
    ]);
    expect((await call(server.url, 'GET', 'users/newMatches', { token: a.token })).body).toEqual([
      expect.objectContaining({ id: b.id }),
    ]);
    expect(
      (await call(server.url, 'POST', 'users/loginWithToken', { body: { authToken: a.token } }))
        .body.matchesIDs,
    ).toEqual([b.id]);

    // Writing to each other moves the friend out of the new matches.
    await call(server.url, 'POST', 'conversations', {
      token: a.token,
      body: { type: 'ONE_TO_ONE', members: [{ id: b.id }] },
    });
    expect((await call(server.url, 'GET', 'users/newMatches', { token: a.token })).body).toEqual(
      [],
    );
  });

  // The body is built by a function because the caller's id exists only after sign-up. A
  // well-formed id that belongs to nobody gives 404, whereas an id of the wrong shape gives 400.
  it.each([
    ['oneself', (me: TestUser) => ({ type: 'LIKE', swipedUserID: me.id }), 400],
    ['an unknown person', () => ({ type: 'LIKE', swipedUserID: 'abcdefabcdefabcdefabcdef' }), 404],
    ['a malformed id', () => ({ type: 'LIKE', swipedUserID: '../../etc' }), 400],
    ['an unknown type', (me: TestUser) => ({ type: 'SUPERLIKE', swipedUserID: me.id }), 400],
  ])('refuses a swipe of %s', async (_case, body, status) => {
    const me = await signUpAndLogin(
      server.url,
      `bad_${status}_${Math.random().toString(36).slice(2, 8)}`,
    );
    expect(
      (await call(server.url, 'POST', 'swipes', { token: me.token, body: body(me) })).status,
    ).toBe(status);
  });
});

describe('the friends list', () => {
  it('comes newest first, a page at a time after the last friend held', async () => {
    const hub = await signUpAndLogin(server.url, 'page_hub');
    const friends: TestUser[] = [];
    for (const [n, name] of ['page_1', 'page_2', 'page_3'].entries()) {
      const friend = await signUpAndLogin(server.url, name);
      await like(friend, hub);
      await like(hub, friend);
      // Fixed times make the order certain even if two friendships began within the same
      // millisecond. Filtering on `friend_id` changes the hub's row for this friend, the one its
      // list is read from. `page_3` ends up with 1002 and so comes first.
      await server.db
        .updateTable('friendships')
        .set({ since: 1000 + n })
        .where('friend_id', '=', friend.id)
        .execute();
      friends.push(friend);
    }
    const page = async (query: string) =>
      (await call(server.url, 'GET', `users/matches${query}`, { token: hub.token })).body.map(
        (u: { username: string }) => u.username,
      );
    expect(await page('')).toEqual(['page_3', 'page_2', 'page_1']);
    expect(await page('?limit=2')).toEqual(['page_3', 'page_2']);
    // The cursor is the id of the last friend held: after `page_2` only `page_1` is left, and
    // after `page_1`, the oldest, the page is empty.
    expect(await page(`?limit=2&after=${friends[1].id}`)).toEqual(['page_1']);
    expect(await page(`?after=${friends[0].id}`)).toEqual([]);
  });
});

describe('minors and adults', () => {
  it('cannot find, befriend or join each other, wherever the id comes from', async () => {
    const [adult, minor, otherMinor] = await Promise.all([
      signUpAndLogin(server.url, 'apart_adult', 19),
      signUpAndLogin(server.url, 'apart_minor', 16),
      signUpAndLogin(server.url, 'apart_minor2', 15),
    ]);
    const search = async (from: TestUser, name: string) =>
      (await call(server.url, 'GET', `users?username=${name}`, { token: from.token })).body.map(
        (u: { username: string }) => u.username,
      );
    // The search matches the start of a username and includes the caller, so the adult finds just
    // themselves while the two minors find each other.
    expect(await search(adult, 'apart_')).toEqual(['apart_adult']);
    expect(await search(minor, 'apart_')).toEqual(['apart_minor', 'apart_minor2']);

    // The answer is the same 404 as for an unknown person, so it does not reveal that the account
    // exists.
    expect((await like(adult, minor)).status).toBe(404);
    const socket = await connect(server.url, minor.token);
    // The listener is set before the swipe is sent, so that the refusal cannot arrive unheard.
    const refusal = next(socket, 'error');
    socket.emit('swipe', {
      userID: minor.id,
      body: { swipedUserID: adult.id, type: 'LIKE', hasRatedApp: false },
    });
    expect(await refusal).toEqual({ code: 'USER_NOT_FOUND', message: 'User not found!' });
    socket.close();
    expect(
      (await call(server.url, 'GET', `matches/${minor.id}/friendStatus`, { token: adult.token }))
        .body,
    ).toEqual({ code: 'USER_NOT_FOUND', message: 'User not found!' });

    const lounge = (
      await call(server.url, 'POST', 'conversations', {
        token: minor.token,
        body: { name: 'Entre lycéens', type: 'PUBLIC', location: PARIS },
      })
    ).body;
    const join = (user: TestUser) =>
      call(server.url, 'PUT', `conversations/${lounge.id}/join`, { token: user.token });
    expect((await join(adult)).status).toBe(404);
    // The other minor's success shows that the conversation can be joined, which leaves age as the
    // reason for the adult's 404.
    expect((await join(otherMinor)).status).toBe(200);
  });
});

describe('swipes over the realtime channel', () => {
  it("sends matched with the other person's basic info to both, once the like is mutual", async () => {
    const [a, b] = await Promise.all([
      signUpAndLogin(server.url, 'rt_a'),
      signUpAndLogin(server.url, 'rt_b'),
    ]);
    // The two sockets authenticate in the two ways the server accepts: A connects without a token
    // and sends it in a `subscribe` event, B passes it while connecting.
    const socketA = await connect(server.url);
    socketA.emit('subscribe', { user: { id: a.id, authToken: a.token } });
    const socketB = await connect(server.url, b.token);
    const matchedA = record(socketA, 'matched');

    socketA.emit('swipe', {
      userID: a.id,
      body: { swipedUserID: b.id, type: 'LIKE', hasRatedApp: false },
    });
    // Silence can only be checked by waiting: a one-sided like must bring no `matched` event
    // within this time.
    await pause(200);
    expect(matchedA).toEqual([]);

    // Both waits begin before the second like is sent, and each fails after 3 seconds without an
    // event. Each side is told about the other person, not about itself.
    const matched = next(socketB, 'matched');
    const matchedOther = next(socketA, 'matched');
    socketB.emit('swipe', {
      userID: b.id,
      body: { swipedUserID: a.id, type: 'LIKE', hasRatedApp: false },
    });
    expect(await matched).toEqual({ id: a.id, username: 'rt_a' });
    expect(await matchedOther).toEqual({ id: b.id, username: 'rt_b' });
    socketA.close();
    socketB.close();
  });

  it("acts for the socket's own user whatever userID the payload claims, and ignores unauthenticated sockets", async () => {
    const [me, victim, target] = await Promise.all([
      signUpAndLogin(server.url, 'claim_me'),
      signUpAndLogin(server.url, 'claim_victim'),
      signUpAndLogin(server.url, 'claim_target'),
    ]);
    // A socket without a token may connect; the refusal comes when it tries to swipe.
    const anonymous = await connect(server.url);
    const refused = next(anonymous, 'error');
    anonymous.emit('swipe', { userID: victim.id, body: { swipedUserID: target.id, type: 'LIKE' } });
    expect(await refused).toEqual({ code: 'AUTH_REQUIRED', message: 'Not authenticated' });

    const socket = await connect(server.url, me.token);
    socket.emit('swipe', {
      userID: victim.id,
      body: { swipedUserID: target.id, type: 'LIKE', hasRatedApp: false },
    });
    await pause(200);
    // Both sockets claimed to be `victim`. The target sees a single like, from `claim_me`, so the
    // authenticated swipe was recorded under its own user and the anonymous one not at all.
    const likes = (await call(server.url, 'GET', 'users/newLikes', { token: target.token })).body;
    expect(likes.map((u: { username: string }) => u.username)).toEqual(['claim_me']);
    anonymous.close();
    socket.close();
  });

  it('refuses swipes past the daily limit with the limit text, and REST with 403; rating raises the limit', async () => {
    const me = await signUpAndLogin(server.url, 'limit_me');
    const others = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) => signUpAndLogin(server.url, `limit_${n}`)),
    );
    const socket = await connect(server.url, me.token);
    // The array keeps growing through the test, so each check below lists the earlier refusals
    // along with the new one.
    const errors = record(socket, 'error');
    const DAILY_LIMIT = {
      code: 'DAILY_SWIPE_LIMIT',
      message: 'Daily swipes limit reached. Come back tomorrow !',
    };
    const swipe = (to: TestUser, hasRatedApp: boolean) =>
      socket.emit('swipe', {
        userID: me.id,
        body: { swipedUserID: to.id, type: 'PASS', hasRatedApp },
      });

    // Three passes use up the limit of 3 exactly, without an error; passes count as likes do.
    others.slice(0, 3).forEach((to) => swipe(to, false));
    await pause(200);
    expect(errors).toEqual([]);
    // Swiping someone again the same day does not count twice.
    swipe(others[0], false);
    await pause(100);
    expect(errors).toEqual([]);

    swipe(others[3], false);
    await pause(200);
    expect(errors).toEqual([DAILY_LIMIT]);
    // REST is refused by the same count that the socket swipes filled.
    const rest = await like(me, others[3]);
    expect(rest.status).toBe(403);

    // A swipe's word that the app was rated lifts nothing: the server keeps its own record.
    swipe(others[3], true);
    await pause(200);
    expect(errors).toEqual([DAILY_LIMIT, DAILY_LIMIT]);
    const rated = await call(server.url, 'PUT', 'users/ratedApp', { token: me.token });
    expect(rated.status).toBe(200);
    // Refused swipes were not counted, so 3 of the raised limit of 5 are used. The next two bring
    // the count to 5, and the last one is refused, adding the third error.
    swipe(others[3], false);
    swipe(others[4], false);
    swipe(others[5], false);
    await pause(200);
    expect(errors).toEqual([DAILY_LIMIT, DAILY_LIMIT, DAILY_LIMIT]);
    socket.close();
  });
});

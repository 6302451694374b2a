/*
 * Boots one server with the demo seed and checks the data as a client sees it, over HTTP and a
 * socket, and as stored, through SQL. A recurring rule is that adults and minors form separate
 * bands that do not meet in decks, likes or votes. The tests share one database, so a swipe or
 * sign-up made in one stays there for those after it. The last suite signs up new accounts on the
 * same server to check their welcome chat.
 */
import { sql } from 'kysely';

import { ADULT_AGE } from '@contract';

import { OFFICIAL_ACCOUNT_ID } from '../src/context';
import { WELCOME_TEXT } from '../src/conversations';
import { DEMO_ACCOUNTS, LEA_AND_CAMILLE_FIRST_TEXT, LEA_AND_CAMILLE_MESSAGES } from '../src/seed';
import { bornOnOrBefore } from '../src/validation';

import { bootServer, call, connect, next, signUpAndLogin, type TestServer } from './helpers';

let server: TestServer;
// Seeding takes longer on PostgreSQL, one round trip per batch of rows.
beforeAll(async () => {
  server = await bootServer({ seed: 'demo' });
}, 30_000);
afterAll(() => server.close());
/**
 * A birth date up to and including this one counts as adult. The SQL below compares both people
 * with it to see whether they are in the same band.
 */
const adultCutoff = bornOnOrBefore(ADULT_AGE);

/**
 * The username must be one of the seeded accounts, whose password is read from the seed itself.
 * The status is checked here so that a failed login shows up at once, not later as a missing
 * token.
 */
const login = async (username: string) => {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username)!;
  const answer = await call(server.url, 'POST', 'users/login', {
    body: { username, password: account.password },
  });
  expect(answer.status).toBe(200);
  return answer.body;
};
/**
 * The cast checks nothing at run time: an error body would come back as if it were a deck.
 */
const deckAtParis = async (token: string) =>
  (
    await call(server.url, 'GET', 'swipes/new?latitude=48.8566&longitude=2.3522&distance=15000', {
      token,
    })
  ).body as { id: string; birthdate: string }[];

describe('demo data', () => {
  it('serves the official avatar at the address the app builds itself', async () => {
    const answer = await fetch(`${server.url}/media/5f0000000000000000000001`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
  });

  it('names the other pictures at random, as uploads are, and serves them to their band only', async () => {
    const first = await login(DEMO_ACCOUNTS[0].username);
    // Keeps the last path segment and drops any query. The address rebuilt from that name alone
    // must give 404, although the full avatarURL gives 200.
    const file = new URL(first.avatarURL).pathname.split('/').pop();
    expect(file).toMatch(/^[0-9a-f]{32}\.png$/);
    expect((await fetch(first.avatarURL)).status).toBe(200);
    expect((await fetch(`${server.url}/media/${file}`)).status).toBe(404);
  });

  it('gives the first login friends, conversations, and a deck of adults where a like matches at once', async () => {
    const first = await login(DEMO_ACCOUNTS[0].username);
    expect(first.matchesIDs.length).toBeGreaterThanOrEqual(2);
    expect(first.conversationsIDs.length).toBeGreaterThanOrEqual(2);
    const deck = await deckAtParis(first.authToken);
    expect(deck.length).toBeGreaterThanOrEqual(5);
    const likers = (await call(server.url, 'GET', 'users/newLikes', { token: first.authToken }))
      .body as { id: string }[];
    // Someone in the deck who has already liked this account, so that one LIKE back completes the
    // pair. The `!` quiets the compiler; the next check catches a missing person.
    const waiting = deck.find((person) => likers.some((liker) => liker.id === person.id))!;
    expect(waiting).toBeDefined();

    const socket = await connect(server.url, first.authToken);
    // Listens before the swipe is sent, since the answer could otherwise arrive with no listener.
    const matched = next(socket, 'matched');
    socket.emit('swipe', {
      userID: first.id,
      body: { swipedUserID: waiting.id, type: 'LIKE', hasRatedApp: false },
    });
    expect((await matched).id).toBe(waiting.id);
    socket.close();

    // Asks at a point on the far side of the world from the deck's coordinates, and must still get
    // at least six posts.
    const feed = (
      await call(server.url, 'GET', 'posts/nearby?latitude=-33.9&longitude=151.2&sortBy=recent', {
        token: first.authToken,
      })
    ).body;
    expect(feed.length).toBeGreaterThan(5);
  });

  it("holds a long conversation of camille's with lea, read page by page down to its first message", async () => {
    const camille = await login('camille');
    const lea = DEMO_ACCOUNTS.find((a) => a.username === 'lea')!;
    const conversations = (
      await call(server.url, 'GET', `users/${camille.id}/privateConversations`, {
        token: camille.authToken,
      })
    ).body as { id: string; members: { id: string }[]; lastActivityAt: number }[];
    const withLea = conversations.find((c) => c.members.some((m) => m.id === lea.id))!;

    const texts: string[] = [];
    let sentBefore = '';
    // Pages come newest first, so the last message of a page is its oldest and its time becomes
    // the bound of the next request. The first request has no bound. An empty page ends the loop;
    // the cap of ten keeps a server that ignores the bound from looping forever.
    for (let pages = 0; pages < 10; pages += 1) {
      const page = (
        await call(server.url, 'GET', `conversations/${withLea.id}/messages${sentBefore}`, {
          token: camille.authToken,
        })
      ).body as { text: string; sentAt: number }[];
      if (page.length === 0) break;
      texts.push(...page.map((m) => m.text));
      sentBefore = `?sentBefore=${page.at(-1)!.sentAt}`;
    }
    // The count catches messages skipped at a page boundary, and the Set below catches any
    // returned twice.
    expect(texts).toHaveLength(LEA_AND_CAMILLE_MESSAGES);
    expect(new Set(texts).size).toBe(LEA_AND_CAMILLE_MESSAGES);
    expect(texts.at(-1)).toBe(LEA_AND_CAMILLE_FIRST_TEXT);
    expect(texts[0]).toBe('Séance de 20h, ça marche ?');
    // Read up to the message before the last one: the conversation has news for camille.
    expect(camille.conversationsReadAt[withLea.id]).toBeLessThan(withLea.lastActivityAt);
  });

  it("keeps minors out of adults' decks and the reverse", async () => {
    const minorIds = new Set(DEMO_ACCOUNTS.filter((a) => a.age < 18).map((a) => a.id));
    const adult = await login('gabriel');
    const minor = await login('zoe');
    const adultDeck = await deckAtParis(adult.authToken);
    const minorDeck = await deckAtParis(minor.authToken);
    expect(adultDeck.some((p) => minorIds.has(p.id))).toBe(false);
    // `every` is true for an empty array, so the deck must first be shown to hold someone. For the
    // adult deck, finding jade plays that part.
    expect(minorDeck.length).toBeGreaterThan(0);
    expect(minorDeck.every((p) => minorIds.has(p.id))).toBe(true);
    // The pair left for browser tests see each other.
    expect(adultDeck.map((p) => p.id)).toContain(
      DEMO_ACCOUNTS.find((a) => a.username === 'jade')!.id,
    );
  });

  it('counts on comments and posts match their like and vote rows, all from the post author’s band', async () => {
    // Collects the ids of rows whose stored counter differs from a fresh count, so an empty result
    // means that all agree. Votes are counted by sign: a post with values 1, 1 and -1 needs 2
    // upvotes and 1 downvote.
    const mismatched = await sql`SELECT c.id FROM comments c
         WHERE c.likes_count <> (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id)
         UNION ALL SELECT p.id FROM posts p
         WHERE p.upvotes_count <> (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = p.id AND v.value = 1)
            OR p.downvotes_count <> (SELECT COUNT(*) FROM post_votes v WHERE v.post_id = p.id AND v.value = -1)`.execute(
      server.db,
    );
    expect(mismatched.rows).toEqual([]);
    // With no likes at all the query above would also find nothing, so the total must be above 3.
    // PostgreSQL's driver can return a sum as a string, hence `Number`.
    const { likes } = await server.db
      .selectFrom('comments')
      .select((eb) => eb.fn.sum<number>('likes_count').as('likes'))
      .executeTakeFirstOrThrow();
    expect(Number(likes)).toBeGreaterThan(3);
    // Each bracket is true for an adult, so `<>` between them holds when the two people are in
    // different bands: an adult author and a minor voter give true <> false, and the row is
    // returned. Votes on the official account's posts are left out, as both bands may cast them.
    const crossBand = (
      await sql`SELECT l.user_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id
           JOIN posts p ON p.id = c.post_id JOIN users a ON a.id = p.user_id JOIN users u ON u.id = l.user_id
         WHERE (a.birthdate <= ${adultCutoff}) <> (u.birthdate <= ${adultCutoff})
         UNION ALL SELECT v.user_id FROM post_votes v JOIN posts p ON p.id = v.post_id
           JOIN users a ON a.id = p.user_id JOIN users u ON u.id = v.user_id
         WHERE a.id <> ${OFFICIAL_ACCOUNT_ID} AND (a.birthdate <= ${adultCutoff}) <> (u.birthdate <= ${adultCutoff})`.execute(
        server.db,
      )
    ).rows;
    expect(crossBand).toEqual([]);
  });
});

describe('a newcomer', () => {
  it.each([
    ['an adult', 'welcome_adult', 22],
    ['a minor', 'welcome_minor', 15],
  ])('is welcomed by the official account in a chat of their own: %s', async (_, username, age) => {
    const newcomer = await signUpAndLogin(server.url, username, age);
    const chats = await call(server.url, 'GET', `users/${newcomer.id}/privateConversations`, {
      token: newcomer.token,
    });
    // The array must match in length, so exactly one chat is allowed, with the official account
    // listed first. Other fields of the chat may vary.
    expect(chats.body).toEqual([
      expect.objectContaining({
        type: 'ONE_TO_ONE',
        members: [
          expect.objectContaining({ id: OFFICIAL_ACCOUNT_ID }),
          expect.objectContaining({ id: newcomer.id }),
        ],
        lastMessage: expect.objectContaining({ text: WELCOME_TEXT, senderID: OFFICIAL_ACCOUNT_ID }),
      }),
    ]);
  });
});

/*
 * Fills the database directly with rows whose ids and times are chosen, so the order of each list
 * can be worked out in advance. One group of tests walks the lists over HTTP with a cursor and
 * compares them with that order; the other asks the database how it would run the same kind of
 * query and checks the index used. The rows are all inserted once in `beforeAll` and the tests
 * only read them, so they can run in any order.
 */
import type { Compilable } from 'kysely';

import { commentsPage } from '../src/comments';
import { conversationsOf } from '../src/conversationPages';
import { newFriends, waitingLikes } from '../src/people';
import { postsBy } from '../src/posts';
import type { UserRow } from '../src/records';

import {
  bootServer,
  call,
  planOf,
  searchOf,
  signUpAndLogin,
  type TestServer,
  type TestUser,
} from './helpers';

// Lists walked a page at a time: each page after the last item held (`after`), `limit` long.

const hex = (prefix: string, n: number) =>
  prefix + n.toString(16).padStart(24 - prefix.length, '0');
/**
 * Times are small offsets from this one. Ids made by `hex` are 24 characters, zero-padded, so
 * within a prefix they sort like their number: `hex('aa', 10)` is `aa`, 21 zeros and `a`.
 */
const T = 1_700_000_000_000;

let server: TestServer;
let viewer: TestUser;
/**
 * The first twelve are split below into four groups of three; 12 writes the posts, 13 the comments
 * and 14 the replies.
 */
const people = Array.from({ length: 15 }, (_, n) => hex('aa', n));
/**
 * The groups do not overlap, so a person who turns up in the wrong list shows as an extra id.
 */
const [likedMe, iLiked, newFriends_, chatFriends] = [
  people.slice(0, 3),
  people.slice(3, 6),
  people.slice(6, 9),
  people.slice(9, 12),
];
/**
 * The same ids as the first post and first comment inserted below; the paths and queries are built
 * from them.
 */
const post = hex('bb', 0);
const topComment = hex('cc', 0);

// Rows go in after those they refer to: users first, then likes and friendships, conversations
// before members and messages, posts before comments.
beforeAll(async () => {
  server = await bootServer();
  viewer = await signUpAndLogin(server.url, 'pager', 25);
  const { db } = server;
  await db
    .insertInto('users')
    .values(
      people.map((id, n) => ({
        id,
        username: `person${n}`,
        email: `person${n}@example.org`,
        password_hash: 'x',
        birthdate: '2000-01-01',
        created_at: 0,
      })),
    )
    .execute();
  // Two likes at the same time: the id decides between them.
  await db
    .insertInto('swipes')
    .values([
      ...likedMe.map((id, n) => ({
        swiper_id: id,
        swiped_id: viewer.id,
        type: 'LIKE' as const,
        swiped_at: T + Math.min(n, 1),
      })),
      ...iLiked.map((id, n) => ({
        swiper_id: viewer.id,
        swiped_id: id,
        type: 'LIKE' as const,
        swiped_at: T + n,
      })),
    ])
    .execute();
  // A friendship is two rows, one for each side. The times run on through both groups, T to T+2
  // then T+3 to T+5, so the friends who already have a conversation are the more recent ones and
  // would head the list if they were not left out.
  await db
    .insertInto('friendships')
    .values(
      [...newFriends_, ...chatFriends].flatMap((id, n) => [
        { user_id: viewer.id, friend_id: id, since: T + n },
        { user_id: id, friend_id: viewer.id, since: T + n },
      ]),
    )
    .execute();
  // A conversation the viewer may no longer see, the latest active of all: with a minor.
  const minor = hex('ab', 0);
  const hidden = hex('dd', 9);
  await db
    .insertInto('users')
    .values({
      id: minor,
      username: 'minor',
      email: 'minor@example.org',
      password_hash: 'x',
      birthdate: '2014-01-01',
      created_at: 0,
    })
    .execute();
  // Active at T+20 when the visible ones stop at T+10, so it would come first. If it were removed
  // only after the limit was applied, a page of two would hold one item and the walk below would
  // stop early.
  await db
    .insertInto('conversations')
    .values({ id: hidden, type: 'ONE_TO_ONE', created_at: T, last_activity_at: T + 20 })
    .execute();
  await db
    .insertInto('conversation_members')
    .values([
      { conversation_id: hidden, user_id: viewer.id, joined_at: T },
      { conversation_id: hidden, user_id: minor, joined_at: T },
    ])
    .execute();
  // One-to-one conversations with some friends, each with messages, and public discussions.
  const chats = chatFriends.map((_, n) => hex('dd', n));
  const discussions = [0, 1, 2].map((n) => hex('de', n));
  // The private conversations are active at T, T+10 and T+10, all created at T, so the last two
  // are told apart by id and the order is 2, 1, 0. The discussions have no activity and differ by
  // creation time, which gives 2, 1, 0 as well.
  await db
    .insertInto('conversations')
    .values([
      // The first two equally active: the creation time decides, then the id.
      ...chats.map((id, n) => ({
        id,
        type: 'ONE_TO_ONE' as const,
        created_at: T,
        last_activity_at: T + Math.min(n, 1) * 10,
      })),
      ...discussions.map((id, n) => ({
        id,
        type: 'PUBLIC' as const,
        name: `discussion ${n}`,
        band: 'adult' as const,
        latitude: 45,
        longitude: 2,
        created_at: T + n,
        last_activity_at: null,
      })),
    ])
    .execute();
  await db
    .insertInto('conversation_members')
    .values([
      ...chats.flatMap((id, n) => [
        { conversation_id: id, user_id: viewer.id, joined_at: T },
        { conversation_id: id, user_id: chatFriends[n], joined_at: T },
      ]),
      ...discussions.map((id) => ({ conversation_id: id, user_id: viewer.id, joined_at: T })),
    ])
    .execute();
  // Id and time use the same number, n * 3 + m: conversation 1 has messages 3, 4 and 5, and its
  // last is 5.
  await db
    .insertInto('messages')
    .values(
      chats.flatMap((id, n) =>
        [0, 1, 2].map((m) => ({
          id: hex('ee', n * 3 + m),
          conversation_id: id,
          sender_id: chatFriends[n],
          text: `message ${m} in ${n}`,
          sent_at: T + n * 3 + m,
        })),
      ),
    )
    .execute();
  // Five posts of one person, five comments on the first, five replies to the first comment.
  await db
    .insertInto('posts')
    .values(
      [0, 1, 2, 3, 4].map((n) => ({
        id: hex('bb', n),
        user_id: people[12],
        text: `post ${n}`,
        latitude: 45,
        longitude: 2,
        visibility: 'global',
        posted_at: T + n,
      })),
    )
    .execute();
  // Replies carry the id of the post as well as that of their parent, so the list of a post's
  // comments must leave them out by `reply_to`.
  await db
    .insertInto('comments')
    .values([
      ...[0, 1, 2, 3, 4].map((n) => ({
        id: hex('cc', n),
        post_id: post,
        user_id: people[13],
        reply_to: null,
        text: `comment ${n}`,
        posted_at: T + n,
      })),
      ...[0, 1, 2, 3, 4].map((n) => ({
        id: hex('cd', n),
        post_id: post,
        user_id: people[14],
        reply_to: topComment,
        text: `reply ${n}`,
        posted_at: T + 10 + n,
      })),
    ])
    .execute();
});

afterAll(() => server.close());

/**
 * Only the two fields given here are set; the cast hides that the others are undefined, so a query
 * builder that starts reading another one needs it added.
 */
const me = () => ({ id: viewer.id, birthdate: '2001-01-01' }) as UserRow;

const get = async (path: string) => {
  const answer = await call(server.url, 'GET', path, { token: viewer.token });
  expect(answer.status).toBe(200);
  return answer.body as { id: string; lastMessage?: { id: string } }[];
};

describe('lists, page by page', () => {
  // For lists shown newest first, from ids in rising time. The likes received are at T, T+1 and
  // T+1, so the tie goes to the higher id.
  const reversed = (ids: string[]) => [...ids].reverse();
  // Paths and expected ids are functions because the table is built before `beforeAll` has run,
  // when `viewer` is not yet set.
  it.each<[string, () => string, () => string[]]>([
    ['the likes received', () => 'users/newLikes', () => reversed(likedMe)],
    ['the likes sent', () => 'users/sentLikes', () => reversed(iLiked)],
    ['the friends with no conversation yet', () => 'users/newMatches', () => reversed(newFriends_)],
    [
      'a person’s posts',
      () => `posts?posterID=${people[12]}`,
      () => reversed([0, 1, 2, 3, 4].map((n) => hex('bb', n))),
    ],
    [
      'a post’s comments',
      () => `posts/${post}/comments`,
      () => [0, 1, 2, 3, 4].map((n) => hex('cc', n)),
    ],
    [
      'a comment’s replies',
      () => `comments/${topComment}/replies`,
      () => [0, 1, 2, 3, 4].map((n) => hex('cd', n)),
    ],
    [
      // Pages stay full past the conversations left out.
      'the private conversations',
      () => `users/${viewer.id}/privateConversations`,
      () => [2, 1, 0].map((n) => hex('dd', n)),
    ],
    [
      'the public ones',
      () => `users/${viewer.id}/publicConversations`,
      () => [2, 1, 0].map((n) => hex('de', n)),
    ],
  ])('%s: each page after the last held, the whole list once in order', async (_, path, ids) => {
    // The path of the posts already has a query string, so further parameters need `&` there.
    const joined = path().includes('?') ? '&' : '?';
    expect((await get(path())).map((item) => item.id)).toEqual(ids());
    const walked: string[] = [];
    // The first request has no cursor, and a page of fewer than two ends the walk: five posts come
    // as 2, 2 and 1. A list of even length would end on an empty page. An item repeated or skipped
    // between two pages would make `walked` differ from the full list.
    for (let after: string | undefined; ;) {
      const page = await get(`${path()}${joined}limit=2${after ? `&after=${after}` : ''}`);
      walked.push(...page.map((item) => item.id));
      if (page.length < 2) break;
      after = page.at(-1)!.id;
    }
    expect(walked).toEqual(ids());
    // A cursor that is not in the list starts nothing.
    expect(await get(`${path()}${joined}after=${hex('ff', 1)}`)).toEqual([]);
  });

  it('each private conversation comes with its last message', async () => {
    const listed = await get(`users/${viewer.id}/privateConversations`);
    // The third message of each conversation, in list order: 8, 5, then 2.
    expect(listed.map((row) => row.lastMessage?.id)).toEqual(
      [2, 1, 0].map((n) => hex('ee', n * 3 + 2)),
    );
  });
});

describe('each list page reads an index in the list’s order, from the cursor', () => {
  // Each query is given a cursor, so the plan covers a later page and not just the first. The
  // cursor need not match a real row, since only the plan is looked at.
  it.each<[string, string, () => Compilable<unknown>]>([
    [
      'the likes received',
      'swipes_received',
      () => waitingLikes(server.db, me(), 'received', 2, { swiped_at: T, id: likedMe[0] }),
    ],
    [
      'the likes sent',
      'swipes_sent',
      () => waitingLikes(server.db, me(), 'sent', 2, { swiped_at: T, id: iLiked[0] }),
    ],
    [
      'the friends with no conversation yet',
      'friends_by_time',
      () => newFriends(server.db, me(), 2, { since: T, friend_id: newFriends_[0] }),
    ],
    ['a person’s posts', 'posts_by_user', () => postsBy(server.db, me(), people[12], 2, T)],
    [
      'a post’s comments',
      'comments_by_post',
      () => commentsPage(server.db, me(), { post }, 2, { posted_at: T, id: topComment }),
    ],
    [
      'a comment’s replies',
      'comments_by_parent',
      () => commentsPage(server.db, me(), { replyTo: topComment }, 2, { posted_at: T, id: post }),
    ],
    [
      'the conversations of a member',
      'members_by_user',
      () =>
        conversationsOf(server.db, me(), 'private', 2, {
          activity: T,
          created_at: T,
          id: hex('dd', 0),
        }),
    ],
  ])('%s: %s', async (_, index, query) => {
    const steps = await planOf(server.db, server.engine, query());
    expect(steps).toMatch(searchOf(server.engine, index));
    // For SQLite the pattern matches a line that is only SCAN and a table name, a full read of the
    // table; a scan that names an index has more words and passes. PostgreSQL calls the same thing
    // `Seq Scan on`.
    expect(steps).not.toMatch(server.engine === 'sqlite' ? /^SCAN \w+$/m : /Seq Scan on/);
  });
});

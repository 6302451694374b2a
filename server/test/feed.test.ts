import { coarsePosition } from '../src/places';
import { lockUser } from '../src/records';

import {
  befriend,
  bootServer,
  call,
  signUpAndLogin,
  tinyPng,
  upload,
  type TestServer,
  type TestUser,
} from './helpers';

/**
 * Paris and Lyon are several hundred kilometres apart, far beyond the 30 km radius set at boot, so
 * a post at one is not nearby from the other.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const LYON = { latitude: 45.764, longitude: 4.8357 };

let server: TestServer;
let author: TestUser;
let reader: TestUser;
let minor: TestUser;

beforeAll(async () => {
  server = await bootServer({ nearbyRadiusKm: 30 });
  // At 22 and 24, author and reader see each other's posts, while the 15-year-old falls in another
  // age group. The paging test depends on this split.
  [author, reader, minor] = await Promise.all([
    signUpAndLogin(server.url, 'author', 22),
    signUpAndLogin(server.url, 'reader', 24),
    signUpAndLogin(server.url, 'minor', 15),
  ]);
});
afterAll(() => server.close());

/**
 * Returns the raw answer without checking its status, so a caller that depends on success must
 * check it. Without a picture, image is sent as an empty object and no file is attached.
 */
const publish = (user: TestUser, text: string, at = PARIS, withPicture = false) =>
  upload(
    server.url,
    'POST',
    'posts',
    { text, location: at, image: withPicture ? { height: 2, width: 2 } : {}, visibility: 'global' },
    { token: user.token, file: withPicture ? { data: tinyPng(), type: 'image/png' } : undefined },
  );

const nearby = async (user: TestUser, query: Record<string, string | number>) => {
  const params = new URLSearchParams({
    latitude: String(PARIS.latitude),
    longitude: String(PARIS.longitude),
    accuracy: '5',
    ...query,
  } as Record<string, string>);
  const answer = await call(server.url, 'GET', `posts/nearby?${params}`, { token: user.token });
  expect(answer.status).toBe(200);
  return answer.body as {
    id: string;
    content: { text: string };
    postedAt: number;
    votes: { upvotesCount: number; userVoteState: string };
  }[];
};

describe('posts', () => {
  const texts: string[] = [];
  beforeAll(async () => {
    // Posts are awaited one at a time so that their order of creation is known. 23 is one full
    // page of 20 plus 3 left over for the second page.
    for (let n = 1; n <= 23; n++) {
      texts.push(`post ${n}`);
      expect((await publish(author, `post ${n}`)).status).toBe(200);
    }
    // These two must stay out of the reader's nearby pages, one for its distance and the other for
    // its author's age. Neither is added to texts.
    await publish(author, 'far away', LYON);
    await publish(minor, 'minor post');
  });

  it('answers a post record with a picture', async () => {
    const answer = await publish(author, 'with picture', PARIS, true);
    expect(answer.body).toMatchObject({
      user: { id: author.id, username: 'author' },
      content: {
        text: 'with picture',
        image: {
          width: 2,
          height: 2,
          url: expect.stringMatching(
            /\/media\/[0-9a-f]{32}\.png\?band=adult&expires=\d+&signature=/,
          ),
        },
      },
      votes: { upvotesCount: 0, downvotesCount: 0, userVoteState: 'UNVOTED' },
      commentsCount: 0,
    });
    expect((await fetch(answer.body.content.image.url)).status).toBe(200);
    await call(server.url, 'DELETE', `posts/${answer.body.id}`, { token: author.token });
  });

  it('pages recent nearby posts by 20 with postedBefore and postedAfter, within the radius and age group', async () => {
    const first = await nearby(reader, { sortBy: 'recent' });
    // Newest first, the page runs from "post 23" down to "post 4"; slice(3) drops posts 1 to 3,
    // which belong to the next page.
    expect(first.map((p) => p.content.text)).toEqual(texts.slice(3).reverse());
    // The bound is exclusive: passing the time of "post 4" gives 3, 2 and 1 without repeating 4.
    const more = await nearby(reader, {
      sortBy: 'recent',
      postedBefore: first[first.length - 1].postedAt,
    });
    expect(more.map((p) => p.content.text)).toEqual(['post 3', 'post 2', 'post 1']);
    // This bound is exclusive too, so asking for posts after the newest one gives an empty list,
    // not that post again.
    expect(await nearby(reader, { sortBy: 'recent', postedAfter: first[0].postedAt })).toEqual([]);
    expect((await nearby(minor, { sortBy: 'recent' })).map((p) => p.content.text)).toEqual([
      'minor post',
    ]);
  });

  it('toggles votes like the app does and sorts popular posts by upvotes', async () => {
    const [target] = await nearby(reader, {
      sortBy: 'recent',
      postedBefore: (await nearby(reader, { sortBy: 'recent' }))[5].postedAt,
    });
    const vote = async (user: TestUser, kind: 'upvote' | 'downvote') =>
      (await call(server.url, 'PUT', `posts/${kind}/${target.id}`, { token: user.token })).body
        .votes;
    // Each answer tells the counts and the voter's own vote.
    for (const [user, kind, up, down, state] of [
      [reader, 'upvote', 1, 0, 'UPVOTED'],
      [reader, 'upvote', 0, 0, 'UNVOTED'],
      [reader, 'downvote', 0, 1, 'DOWNVOTED'],
      [reader, 'upvote', 1, 0, 'UPVOTED'],
      [author, 'upvote', 2, 0, 'UPVOTED'],
    ] as const)
      expect(await vote(user, kind)).toEqual({
        upvotesCount: up,
        downvotesCount: down,
        userVoteState: state,
      });

    // Every read of the post tells each reader their own vote.
    await vote(author, 'downvote');
    const stateOf = async (user: TestUser) => ({
      one: (await call(server.url, 'GET', `posts/${target.id}`, { token: user.token })).body.votes
        .userVoteState,
      nearby: (await nearby(user, { sortBy: 'popular' })).find((p) => p.id === target.id)?.votes
        .userVoteState,
      ofAuthor: (
        (await call(server.url, 'GET', `posts?posterID=${author.id}`, { token: user.token }))
          .body as { id: string; votes: { userVoteState: string } }[]
      ).find((p) => p.id === target.id)?.votes.userVoteState,
    });
    expect(await stateOf(reader)).toEqual({
      one: 'UPVOTED',
      nearby: 'UPVOTED',
      ofAuthor: 'UPVOTED',
    });
    expect(await stateOf(author)).toEqual({
      one: 'DOWNVOTED',
      nearby: 'DOWNVOTED',
      ofAuthor: 'DOWNVOTED',
    });
    await vote(author, 'downvote');
    expect((await stateOf(author)).one).toBe('UNVOTED');

    const me = (
      await call(server.url, 'POST', 'users/loginWithToken', { body: { authToken: reader.token } })
    ).body;
    expect(me.upvotedPostsIDs).toEqual([target.id]);
    expect(me.downvotedPostsIDs).toEqual([]);
    expect((await nearby(reader, { sortBy: 'popular' }))[0].id).toBe(target.id);
    expect(
      (
        await call(server.url, 'PUT', 'posts/upvote/abcdefabcdefabcdefabcdef', {
          token: reader.token,
        })
      ).status,
    ).toBe(404);
  });

  it('pages the popular list by upvotes, then time: every post once, in that order', async () => {
    const newest = await nearby(reader, { sortBy: 'recent' });
    const recent = [
      ...newest,
      ...(await nearby(reader, {
        sortBy: 'recent',
        postedBefore: newest[newest.length - 1].postedAt,
      })),
    ];
    // The oldest post voted up: the first popular page holds it among the newest.
    const oldest = recent.reduce((a, b) => (a.postedAt < b.postedAt ? a : b));
    await call(server.url, 'PUT', `posts/upvote/${oldest.id}`, { token: author.token });
    const first = await nearby(reader, { sortBy: 'popular' });
    const more = await nearby(reader, {
      sortBy: 'popular',
      postedBefore: first[first.length - 1].postedAt,
    });
    const pages = [...first, ...more];
    const ranked = [...pages].sort(
      (a, b) => b.votes.upvotesCount - a.votes.upvotesCount || b.postedAt - a.postedAt,
    );
    expect(pages.map((p) => p.id)).toEqual(ranked.map((p) => p.id));
    expect(pages.map((p) => p.id).sort()).toEqual(recent.map((p) => p.id).sort());
    await call(server.url, 'PUT', `posts/upvote/${oldest.id}`, { token: author.token });
  });

  it("lists a user's posts and one post, and lets only the author delete", async () => {
    const mine = await call(server.url, 'GET', `posts?posterID=${author.id}`, {
      token: reader.token,
    });
    // The 23 numbered posts plus the one in Lyon. This list is bound neither by the radius nor by
    // the page size of 20.
    expect(mine.body).toHaveLength(24);
    const post = mine.body[0];
    expect(
      (await call(server.url, 'GET', `posts/${post.id}`, { token: reader.token })).body.id,
    ).toBe(post.id);
    // The refused deletion must leave the post in place, since the report and the author's own
    // deletion below still need it.
    expect(
      (await call(server.url, 'DELETE', `posts/${post.id}`, { token: reader.token })).status,
    ).toBe(403);
    expect(
      (
        await call(server.url, 'POST', `posts/${post.id}/report`, {
          token: reader.token,
          body: { postID: post.id, posterID: author.id },
        })
      ).status,
    ).toBe(200);
    expect(
      (await call(server.url, 'DELETE', `posts/${post.id}`, { token: author.token })).status,
    ).toBe(200);
    expect(
      (await call(server.url, 'GET', `posts/${post.id}`, { token: reader.token })).status,
    ).toBe(404);
  });

  it.each([
    ['no text and no picture', { text: '', location: PARIS, image: {} }, 'TEXT_REQUIRED'],
    ['no location', { text: 'hello', image: {} }, 'INVALID_REQUEST'],
    [
      'a location that is not JSON',
      { text: 'hello', location: 'Paris', image: {} },
      'INVALID_REQUEST',
    ],
  ])('refuses a post with %s', async (_case, fields, code) => {
    const answer = await upload(server.url, 'POST', 'posts', fields, { token: author.token });
    expect(answer).toEqual({ status: 400, body: { code, message: expect.any(String) } });
  });

  it('refuses a nearby query without position or with an unknown sort', async () => {
    expect(
      (await call(server.url, 'GET', 'posts/nearby?sortBy=recent', { token: reader.token })).status,
    ).toBe(400);
    // The position is valid here, so the unknown sort is the only thing left to refuse.
    expect(
      (
        await call(server.url, 'GET', 'posts/nearby?latitude=1&longitude=1&sortBy=best', {
          token: reader.token,
        })
      ).status,
    ).toBe(400);
  });
});

describe("the reader's friend status with each author", () => {
  const MARSEILLE = { latitude: 43.2965, longitude: 5.3698 };
  let me: TestUser;
  let asked: TestUser;
  let friend: TestUser;
  let stranger: TestUser;
  beforeAll(async () => {
    [me, asked, friend, stranger] = await Promise.all(
      ['fs_me', 'fs_asked', 'fs_friend', 'fs_stranger'].map((name) =>
        signUpAndLogin(server.url, name),
      ),
    );
    await call(server.url, 'POST', 'swipes', {
      token: me.token,
      body: { type: 'LIKE', swipedUserID: asked.id, addingFriend: true },
    });
    await befriend(server.url, me, friend);
    for (const user of [me, asked, friend, stranger]) await publish(user, user.username, MARSEILLE);
  });

  const statusesIn = (posts: { user: { username: string }; authorFriendStatus?: string }[]) =>
    Object.fromEntries(posts.map((post) => [post.user.username, post.authorFriendStatus]));

  it('comes with each post of a page, none with the reader’s own, as the single read tells it', async () => {
    const params = new URLSearchParams({
      latitude: String(MARSEILLE.latitude),
      longitude: String(MARSEILLE.longitude),
      sortBy: 'recent',
    });
    const page = await call(server.url, 'GET', `posts/nearby?${params}`, { token: me.token });
    expect(statusesIn(page.body)).toEqual({
      fs_me: undefined,
      fs_asked: 'REQUEST_SENT',
      fs_friend: 'FRIEND',
      fs_stranger: 'STRANGER',
    });
    expect(
      page.body.find((post: { user: { id: string } }) => post.user.id === me.id),
    ).not.toHaveProperty('authorFriendStatus');
    for (const other of [asked, friend, stranger])
      expect(
        (await call(server.url, 'GET', `matches/${other.id}/friendStatus`, { token: me.token }))
          .body,
      ).toBe(statusesIn(page.body)[other.username]);
  });

  it.each([
    ['a person’s posts', (author: TestUser) => `posts?posterID=${author.id}`],
    ['one post', (author: TestUser, postID: string) => `posts/${postID}`],
  ])('comes with %s too, as each reader stands with the author', async (_case, path) => {
    for (const [reader, author, status] of [
      [me, friend, 'FRIEND'],
      [me, asked, 'REQUEST_SENT'],
      // A like not answered yet makes no request on the other side.
      [asked, me, 'STRANGER'],
    ] as const) {
      const [post] = (
        await call(server.url, 'GET', `posts?posterID=${author.id}`, { token: reader.token })
      ).body;
      const answer = await call(server.url, 'GET', path(author, post.id), { token: reader.token });
      const record = Array.isArray(answer.body) ? answer.body[0] : answer.body;
      expect(record.authorFriendStatus).toBe(status);
    }
  });
});

describe("the caller's position", () => {
  it('is stored when it moves, and a page asked from the same place writes nothing', async () => {
    const walker = await signUpAndLogin(server.url, 'walker');
    const stored = () =>
      server.db
        .selectFrom('users')
        .select(['latitude', 'longitude'])
        .where('id', '=', walker.id)
        .executeTakeFirstOrThrow();
    await nearby(walker, {});
    expect(await stored()).toEqual(coarsePosition(PARIS));

    // Another connection holds the walker's row (and, on SQLite, the database's write lock): a
    // page from the same place is served all the same, since it has nothing to write.
    const served = await server.db.transaction().execute(async (trx) => {
      await lockUser(trx, walker.id);
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise((resolve) => (timer = setTimeout(resolve, 3000, 'still waiting')));
      const page = nearby(walker, { postedBefore: Date.now() }).then(() => 'served');
      return Promise.race([page, late]).finally(() => clearTimeout(timer));
    });
    expect(served).toBe('served');

    for (const at of [{ latitude: PARIS.latitude, longitude: LYON.longitude }, LYON]) {
      await nearby(walker, at);
      expect(await stored()).toEqual(coarsePosition(at));
    }
  });
});

describe('comments', () => {
  it('counts comments and replies, keeps replies one level deep, and toggles likes', async () => {
    const post = (await publish(author, 'discuss')).body;
    const comment = (body: object) =>
      call(server.url, 'POST', `posts/${post.id}/comments`, {
        token: reader.token,
        body: { postID: post.id, ...body },
      });

    const top = (await comment({ content: { text: 'first' } })).body;
    expect(top).toMatchObject({
      postID: post.id,
      user: { id: reader.id },
      content: { text: 'first' },
      repliesCount: 0,
      likesCount: 0,
    });
    // A top-level comment omits the field altogether instead of carrying null.
    expect(top).not.toHaveProperty('replyToCommentID');
    const reply = (await comment({ content: { text: 'reply' }, replyToCommentID: top.id })).body;
    const replyToReply = (
      await comment({ content: { text: 'deeper' }, replyToCommentID: reply.id })
    ).body;
    // Answering a reply attaches the new comment to the top comment, which is what keeps threads
    // one level deep.
    expect(replyToReply.replyToCommentID).toBe(top.id);

    expect(
      (await call(server.url, 'GET', `posts/${post.id}`, { token: reader.token })).body
        .commentsCount,
    ).toBe(3);
    const comments = (
      await call(server.url, 'GET', `posts/${post.id}/comments`, { token: reader.token })
    ).body;
    // The post counts 3 comments, but this list holds only the top one, which carries the two
    // replies as its repliesCount.
    expect(comments).toEqual([expect.objectContaining({ id: top.id, repliesCount: 2 })]);
    const replies = (
      await call(server.url, 'GET', `comments/${top.id}/replies`, { token: reader.token })
    ).body;
    expect(replies.map((c: { content: { text: string } }) => c.content.text)).toEqual([
      'reply',
      'deeper',
    ]);

    // Each call flips the author's like, so the liked IDs have to be read between the two calls,
    // while the like still stands.
    const likeTop = async () =>
      (await call(server.url, 'PUT', `comments/${top.id}/like`, { token: author.token })).body
        .likesCount;
    expect(await likeTop()).toBe(1);
    expect(
      (
        await call(server.url, 'POST', 'users/loginWithToken', {
          body: { authToken: author.token },
        })
      ).body.likedCommentsIDs,
    ).toEqual([top.id]);
    expect(await likeTop()).toBe(0);
  });

  it.each([
    ['without content', {}, 400],
    ['with an empty text', { content: { text: '  ' } }, 400],
    [
      'answering an unknown comment',
      { content: { text: 'x' }, replyToCommentID: 'abcdefabcdefabcdefabcdef' },
      404,
    ],
  ])('refuses a comment %s', async (_case, body, status) => {
    const post = (await publish(author, `refusals ${status}`)).body;
    expect(
      (await call(server.url, 'POST', `posts/${post.id}/comments`, { token: reader.token, body }))
        .status,
    ).toBe(status);
  });
});

/*
 * Runs the posts slice as pure state: actions go through the reducers, selectors read the result,
 * and no store, server or clock takes part. The fixtures build posts from small numbers, fold
 * actions over a starting state, and compare either values or object identity, the latter to prove
 * that an action left something untouched. The vote and merge tests use the slice reducer alone,
 * while the list orders use the root reducer, because blocked authors are kept in the user slice.
 * A long pseudo-random run of actions then holds the kept orders to a plain sort.
 */
import type { Post, PostSource, User, VoteState } from '@/api/types';
import { postCommentAsync } from '@/store/comments/actions';
import { rootReducer } from '@/store/rootReducer';
import type { RootState } from '@/store/rootReducer';
import { blockUser } from '@/store/user/actions';

import { postPletAsync, setPosts, voteAnswered, voteCast, votesRestored } from '../actions';
import { adaptPost, adaptPostVotes } from '../adapters';
import { initialState, postsReducer } from '../reducer';
import type { PostsState } from '../reducer';
import {
  popularNearbyOrderedPostsIDsSelector,
  postVoteStateSelector,
  recentNearbyOrderedPostIDsSelector,
  userRecentOrderedPostIDsSelector,
  visiblePostsSelector,
} from '../selectors';

/**
 * Pads to 24 characters, so 1 becomes a b and 23 digits. Such a key is not an integer index, so an
 * object built from these ids lists them in insertion order, which the tests on payload order and
 * ties rely on.
 */
const id = (n: number) => `b${String(n).padStart(23, '0')}`;
/**
 * The other first letter keeps an author and a post of the same number from sharing an id, so
 * mixing the two up cannot match by chance.
 */
const author = (n: number) => ({ id: `a${String(n).padStart(23, '0')}`, username: `u${n}` });

type Fixture = {
  n: number;
  by?: number;
  up?: number;
  down?: number;
  at?: number;
  sources?: PostSource[];
  state?: VoteState;
};

/**
 * The time falls back to the number, so a post with a higher number is newer unless the test says
 * otherwise. The object is checked against Post without its inferred type being widened.
 */
function post({ n, by = 1, up = 0, down = 0, at = n, sources = [], state = 'UNVOTED' }: Fixture) {
  return {
    id: id(n),
    user: author(by),
    content: { text: `post ${n}` },
    votes: { upvotesCount: up, downvotesCount: down, userVoteState: state },
    postedAt: at,
    sources,
  } satisfies Post;
}

/**
 * A number given twice keeps the place of its first post but the content of its last, since
 * writing an existing key again does not move it.
 */
const map = (...posts: Post[]) => Object.fromEntries(posts.map((p) => [p.id, p]));
/**
 * Folds the actions from left to right, each seeing the state the one before left. With no actions
 * the given state comes back as it is.
 */
const reduce = (state: PostsState, ...actions: { type: string }[]) =>
  actions.reduce(postsReducer, state);
const withPosts = (...posts: Post[]) => reduce(initialState, setPosts(map(...posts)));

/**
 * Passing undefined first makes the root reducer build its own initial state, which is also the
 * result when no actions are given.
 */
function tree(...actions: { type: string }[]): RootState {
  return actions.reduce(rootReducer, rootReducer(undefined, { type: 'init' }));
}

describe('adapting server posts', () => {
  // The vote the server tells (none from an older server), the user lists of login, the result.
  it.each([
    ['in neither list', undefined, {}, 'UNVOTED'],
    ['upvoted', undefined, { upvotedPostsIDs: [id(1)] }, 'UPVOTED'],
    ['downvoted', undefined, { downvotedPostsIDs: [id(1)] }, 'DOWNVOTED'],
    [
      'in both lists counts as downvoted',
      undefined,
      { upvotedPostsIDs: [id(1)], downvotedPostsIDs: [id(1)] },
      'DOWNVOTED',
    ],
    ['without a user', undefined, undefined, 'UNVOTED'],
    ['told upvoted, in neither list', 'UPVOTED', {}, 'UPVOTED'],
    ['told unvoted, in the upvoted list', 'UNVOTED', { upvotedPostsIDs: [id(1)] }, 'UNVOTED'],
  ] as [string, VoteState | undefined, User | undefined, VoteState][])(
    'a post %s',
    (_, told, user, expected) => {
      // A vote that is not told leaves the key out instead of setting it to undefined. A told vote
      // wins over the lists: UNVOTED stays UNVOTED even with the id among the upvoted ones.
      const votes = { upvotesCount: 2, downvotesCount: 1, ...(told && { userVoteState: told }) };
      expect(adaptPostVotes(id(1), votes, user)).toEqual({
        upvotesCount: 2,
        downvotesCount: 1,
        userVoteState: expected,
      });
    },
  );

  it('sets the sources, empty when none are given', () => {
    // The sources are taken off the fixture because adaptPost gets them as its third argument, not
    // from the server's post.
    const { sources: _sources, ...server } = post({ n: 1 });
    expect(adaptPost(server, undefined).sources).toEqual([]);
    expect(adaptPost(server, undefined, ['USER']).sources).toEqual(['USER']);
  });
});

describe('votes', () => {
  const counts = (state: PostsState) => {
    const { votes } = state.posts.get(id(1))!;
    return [votes.userVoteState, votes.upvotesCount, votes.downvotesCount];
  };

  it('each request moves the vote from where it stands', () => {
    // Upvote, take it back, downvote, then upvote moves it to the other side.
    const up = voteCast({ postID: id(1), side: 'UP' });
    const down = voteCast({ postID: id(1), side: 'DOWN' });
    // Each row starts from the result of the row before, so their order matters. Repeating a vote
    // takes it back, 4 upvotes returning to 3, while switching sides moves both counts at once: 3
    // and 2 become 4 and 1.
    const steps = [
      [up, ['UPVOTED', 4, 1]],
      [up, ['UNVOTED', 3, 1]],
      [down, ['DOWNVOTED', 3, 2]],
      [up, ['UPVOTED', 4, 1]],
      [down, ['DOWNVOTED', 3, 2]],
      [down, ['UNVOTED', 3, 1]],
    ] as const;
    let state = withPosts(post({ n: 1, up: 3, down: 1 }));
    for (const [action, expected] of steps) {
      state = reduce(state, action);
      expect(counts(state)).toEqual(expected);
    }
  });

  it('restored votes put back what a refused vote changed, and nothing else', () => {
    const start = withPosts(post({ n: 1, up: 3, down: 2, state: 'DOWNVOTED' }), post({ n: 2 }));
    const voted = reduce(start, voteCast({ postID: id(1), side: 'UP' }));
    expect(counts(voted)).toEqual(['UPVOTED', 4, 1]);
    // The snapshot comes from the state before the vote. Upvoting a downvoted post turned 3 and 2
    // into 4 and 1, so both counts and the vote itself have to come back.
    const { votes } = start.posts.get(id(1))!;
    const restored = reduce(voted, votesRestored({ postID: id(1), votes }));
    expect(counts(restored)).toEqual(counts(start));
    // Compares identity, not content: undoing one vote must not rebuild the other posts.
    expect(restored.posts.get(id(2))).toBe(start.posts.get(id(2)));
  });

  it("the server's answer to a vote replaces the counts and the vote guessed", () => {
    const voted = reduce(
      withPosts(post({ n: 1, up: 3, down: 1 })),
      voteCast({ postID: id(1), side: 'UP' }),
    );
    // Someone else voted meanwhile, and this vote took back one made on another device.
    const answer = {
      ...post({ n: 1 }),
      votes: { upvotesCount: 6, downvotesCount: 0, userVoteState: 'UNVOTED' as const },
    };
    // The guess stood at 4 and 1, upvoted. The answer's 6, 0 and UNVOTED are taken as they are,
    // not combined with it.
    const answered = reduce(voted, voteAnswered(answer));
    expect(answered.posts.get(id(1))!.votes).toEqual({
      upvotesCount: 6,
      downvotesCount: 0,
      userVoteState: 'UNVOTED',
    });
    // An answer that does not tell the vote leaves the guess.
    const { userVoteState: _, ...counts } = answer.votes;
    // The very same state comes back, so the counts of 6 and 0 are ignored too, not just the
    // untold vote.
    expect(reduce(voted, voteAnswered({ ...answer, votes: counts }))).toBe(voted);
  });

  it('a vote or an undo on a post that is not held changes nothing', () => {
    const state = withPosts(post({ n: 1 }));
    // Identity again: an unknown id must give back the same state object, not an equal copy.
    expect(reduce(state, voteCast({ postID: id(9), side: 'UP' }))).toBe(state);
    const { votes } = state.posts.get(id(1))!;
    expect(reduce(state, votesRestored({ postID: id(9), votes }))).toBe(state);
  });
});

describe('merging fetched posts', () => {
  it('keeps held places, appends new ids in payload order and unites sources', () => {
    const held = withPosts(
      post({ n: 1, up: 1, sources: ['NEARBY', 'RECENT'], state: 'UPVOTED' }),
      post({ n: 2, sources: ['USER'] }),
    );
    const refetched = { ...post({ n: 1, up: 7, sources: ['NEARBY', 'POPULAR'] }) };
    // The payload lists 3 before 1. Post 1 still keeps its first place and 3 goes after 2, while
    // the sources of 1 gain only POPULAR, NEARBY being there already.
    const state = reduce(held, setPosts(map(post({ n: 3 }), refetched)));

    expect([...state.posts.keys()]).toEqual([id(1), id(2), id(3)]);
    expect(state.posts.get(id(1))!.sources).toEqual(['NEARBY', 'RECENT', 'POPULAR']);
    // Fresh counts and the vote state the user record gave at this fetch.
    expect(state.posts.get(id(1))!.votes).toEqual(refetched.votes);
    expect(state.posts.get(id(2))).toBe(held.posts.get(id(2)));
  });

  it('counts a new comment on its post and follows the publishing flag', () => {
    const comment = { id: 'c1', postID: id(1), user: author(2), content: { text: 'hi' } };
    // Three successes, one count: the second names a post that is not held and the third carries
    // no comment. The fixture has no commentsCount, so the first comment has to start it at 1.
    const state = reduce(
      withPosts(post({ n: 1 })),
      postCommentAsync.success({ ...comment, postedAt: 1, repliesCount: 0, likesCount: 0 }),
      postCommentAsync.success({
        ...comment,
        postID: id(9),
        postedAt: 1,
        repliesCount: 0,
        likesCount: 0,
      }),
      postCommentAsync.success(undefined),
    );
    expect(state.posts.get(id(1))!.commentsCount).toBe(1);

    const text = { text: 'x', location: { latitude: 1, longitude: 2 } };
    expect(reduce(state, postPletAsync.request(text)).isPosting).toBe(true);
    for (const end of [postPletAsync.success(), postPletAsync.failure()])
      expect(reduce(state, postPletAsync.request(text), end).isPosting).toBe(false);
  });
});

describe('list orders', () => {
  const nearby: PostSource[] = ['NEARBY', 'RECENT', 'POPULAR'];
  // Posts 1 and 4 tie on both votes and time. Post 5 has the most votes and the latest time but
  // only the USER source, so it would head both nearby lists if sources were not filtered.
  const fixture = [
    post({ n: 1, by: 1, up: 2, at: 30, sources: nearby }),
    post({ n: 2, by: 2, up: 5, at: 10, sources: ['NEARBY', 'POPULAR'] }),
    post({ n: 3, by: 1, up: 2, at: 20, sources: ['NEARBY', 'RECENT'] }),
    post({ n: 4, by: 2, up: 2, at: 30, sources: nearby }),
    post({ n: 5, by: 1, up: 9, at: 40, sources: ['USER'] }),
  ];

  it.each([
    [
      'popular: most upvoted first, ties in map order',
      popularNearbyOrderedPostsIDsSelector,
      [2, 1, 4],
    ],
    ['recent: newest first, ties in map order', recentNearbyOrderedPostIDsSelector, [1, 4, 3]],
  ])('%s', (_, make, expected) => {
    // Each table entry is a factory, so it is called once for a selector and then again with the
    // state.
    const ids = make()(tree(setPosts(map(...fixture))));
    expect(ids).toEqual(expected.map(id));
  });

  it('blocking an author takes all their posts out of both nearby lists, not out of their own', () => {
    // Without author 1, popular goes from 2, 1, 4 to 2, 4 and recent from 1, 4, 3 to 4 alone. The
    // author's own list still has all three, by times 40, 30 and 20.
    const state = tree(setPosts(map(...fixture)), blockUser(author(1).id));
    expect(popularNearbyOrderedPostsIDsSelector()(state)).toEqual([id(2), id(4)]);
    expect(recentNearbyOrderedPostIDsSelector()(state)).toEqual([id(4)]);
    expect(visiblePostsSelector(state).map((p) => p.id)).toEqual([id(2), id(4)]);
    expect(userRecentOrderedPostIDsSelector(author(1).id)(state)).toEqual([id(5), id(1), id(3)]);
  });

  // The slice keeps both nearby orders as posts arrive: after any run of fetches (new and held
  // posts, sources gained, fresh counts, ties), votes, undos, comments and blocks they must be
  // what a full stable sort of the held posts gives.
  it('kept orders always equal a full sort of the held posts', () => {
    // The fixed seed gives the same sequence on every run, so a failing step can be reproduced.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const pick = <T>(items: readonly T[]) => items[random(items.length)];
    const SOURCES: PostSource[][] = [
      ['NEARBY', 'RECENT'],
      ['NEARBY', 'POPULAR'],
      ['USER'],
      ['POPULAR'],
      ['NEARBY', 'RECENT', 'POPULAR'],
    ];
    // The narrow ranges make collisions common: 60 ids lead to refetches of held posts, and 5 vote
    // counts and 8 times lead to ties.
    const fetched = () =>
      post({ n: random(60), by: random(6), up: random(5), at: random(8), sources: pick(SOURCES) });
    const restored = post({ n: 0, up: 3, down: 1 }).votes;
    // These are functions so that each draws its values when its step runs. Votes, undos and
    // comments draw from 64 ids but fetches from 60, so 60 to 63 are never held. Blocks draw from
    // 12 authors, of whom only 0 to 5 have posts.
    const steps: (() => { type: string })[] = [
      () => setPosts(map(...Array.from({ length: 1 + random(12) }, fetched))),
      () => voteCast({ postID: id(random(64)), side: 'UP' }),
      () => voteCast({ postID: id(random(64)), side: 'DOWN' }),
      () => votesRestored({ postID: id(random(64)), votes: restored }),
      () =>
        postCommentAsync.success({
          id: 'c1',
          postID: id(random(64)),
          user: author(1),
          content: { text: 'hi' },
          postedAt: 1,
          repliesCount: 0,
          likesCount: 0,
        }),
      () => blockUser(author(random(12)).id),
    ];
    // A post must carry every source in keep. The sort is stable, so equal ranks stay in map
    // order, the same tie rule the selectors are held to.
    const fullSort = (state: RootState, keep: PostSource[], rank: (p: Post) => number) =>
      [...state.posts.posts.values()]
        .filter((p) => keep.every((source) => p.sources.includes(source)))
        .filter((p) => !state.user.blockedUserIds?.includes(p.user.id))
        .sort((a, b) => rank(b) - rank(a))
        .map((p) => p.id);

    let state = tree();
    // The same two selectors serve all 400 steps, so a list wrongly kept in their cache would
    // differ from the full sort.
    const popular = popularNearbyOrderedPostsIDsSelector();
    const recent = recentNearbyOrderedPostIDsSelector();
    for (let step = 0; step < 400; step += 1) {
      state = rootReducer(state, pick(steps)());
      expect(popular(state)).toEqual(
        fullSort(state, ['POPULAR', 'NEARBY'], (p) => p.votes.upvotesCount),
      );
      expect(recent(state)).toEqual(fullSort(state, ['RECENT', 'NEARBY'], (p) => p.postedAt));
    }
    // Makes sure the run did not end by comparing lists that are empty or nearly so.
    expect(popular(state).length).toBeGreaterThan(10);
  });

  it('a vote re-sorts only the list ordered by votes and changes only its post', () => {
    const popular = popularNearbyOrderedPostsIDsSelector();
    const recent = recentNearbyOrderedPostIDsSelector();
    const before = tree(setPosts(map(...fixture)));
    const recentBefore = recent(before);
    // Computes the popular list once before the vote, so the later call starts from a filled
    // cache.
    popular(before);

    const after = rootReducer(before, voteCast({ postID: id(4), side: 'UP' }));
    expect(recent(after)).toBe(recentBefore);
    // Still 1 after two calls: the vote gave the recent selector no reason to compute again.
    expect(recent.recomputations()).toBe(1);
    // Post 4 goes from 2 to 3 upvotes, so it passes post 1, with which it was tied, and stays
    // behind post 2 with 5.
    expect(popular(after)).toEqual([id(2), id(4), id(1)]);
    expect(after.posts.posts.get(id(1))).toBe(before.posts.posts.get(id(1)));
    expect(postVoteStateSelector(id(4))(after)).toBe('UPVOTED');
  });
});

/*
 * Runs the comments reducer and its selectors on small hand-made comments, with no store and no
 * server. Sequences of actions are folded over a state, either the slice's alone or the whole tree
 * when a selector needs it. Since comments are held in a plain object keyed by id, several checks
 * are about key order, which follows insertion.
 */
import type { Comment } from '@/api/types';
import { adaptComments } from '@/store/endpoints/comments';
import { rootReducer } from '@/store/rootReducer';

import {
  addComments,
  clearUnsentComment,
  commentLikeSet,
  commentLikeToggled,
  postCommentAsync,
  resetComments,
} from '../actions';
import { commentsReducer, initialState } from '../reducer';
import type { CommentsState } from '../reducer';
import {
  orderedCommentRepliesIDsSelector,
  orderedPostCommentsIDsSelector,
  repliesSelector,
} from '../selectors';

type Fixture = {
  id: string;
  post?: string;
  to?: string;
  at?: number;
  likes?: number;
  liked?: boolean;
};

/**
 * Optional fields are left out, not set to undefined, so a comment without `liked` really lacks
 * the key, as in the "absent" like case. The text repeats the id.
 */
function comment({ id, post = 'p1', to, at = 0, likes = 0, liked }: Fixture): Comment {
  return {
    id,
    postID: post,
    ...(to ? { replyToCommentID: to } : {}),
    user: { id: 'u1', username: 'ana' },
    content: { text: id },
    postedAt: at,
    repliesCount: 0,
    likesCount: likes,
    ...(liked === undefined ? {} : { isLikedByUser: liked }),
  };
}
/**
 * Keeps the order of the list as key order; the tie case and the key-order checks rely on it.
 */
const map = (...list: Comment[]) => Object.fromEntries(list.map((c) => [c.id, c]));
const reduce = (state: CommentsState, ...actions: { type: string }[]) =>
  actions.reduce(commentsReducer, state);
/**
 * Selectors take the root state, so the actions go through the root reducer. The first call, with
 * no state and a type nobody handles, yields the initial tree.
 */
const tree = (...actions: { type: string }[]) =>
  actions.reduce(rootReducer, rootReducer(undefined, { type: 'init' }));

describe('comment likes', () => {
  const likes = (state: CommentsState) => [
    state.comments.c.isLikedByUser,
    state.comments.c.likesCount,
  ];

  // The last column is the flag and count right after the tap: from 2, a like guesses 3 and an
  // unlike guesses 1. An absent flag behaves as false.
  it.each([
    ['not liked (absent)', undefined, 2, [true, 3]],
    ['not liked', false, 2, [true, 3]],
    ['liked', true, 2, [false, 1]],
  ])(
    'a like on a comment %s flips it; the server\u2019s count then replaces the guess',
    (_, liked, count, after) => {
      const start = reduce(
        initialState,
        resetComments(map(comment({ id: 'c', likes: count, liked }))),
      );
      const liked1 = reduce(start, commentLikeToggled('c'));
      expect(likes(liked1)).toEqual(after);
      const counted = reduce(liked1, commentLikeSet({ commentID: 'c', likesCount: 9 }));
      // Only the count is replaced, by 9; the flag keeps what the toggle gave it.
      expect(likes(counted)).toEqual([after[0], 9]);
    },
  );

  it('a like on a comment that is not held changes nothing', () => {
    // `toBe` asks for the same state object back, not merely an equal one.
    expect(reduce(initialState, commentLikeToggled('zz'))).toBe(initialState);
    expect(reduce(initialState, commentLikeSet({ commentID: 'zz', likesCount: 1 }))).toBe(
      initialState,
    );
  });

  it('adapts likes from the user record; without likedCommentsIDs none is liked', () => {
    const list = [comment({ id: 'a' }), comment({ id: 'b' })];
    const likedOf = (user: Parameters<typeof adaptComments>[1]) =>
      Object.values(adaptComments(list, user)).map((c) => c.isLikedByUser);
    // Results follow the order of the list, a then b, so only b is liked.
    expect(likedOf({ id: 'u', username: 'u', likedCommentsIDs: ['b'] })).toEqual([false, true]);
    expect(likedOf({ id: 'u', username: 'u' })).toEqual([false, false]);
  });
});

describe('comment maps', () => {
  it('a reset drops everything held; an add keeps places and replaces whole comments', () => {
    const held = reduce(
      initialState,
      resetComments(map(comment({ id: 'a', post: 'A' }), comment({ id: 'r', post: 'A', to: 'a' }))),
    );
    const reset = reduce(held, resetComments(map(comment({ id: 'b', post: 'B' }))));
    expect(Object.keys(reset.comments)).toEqual(['b']);

    const added = reduce(
      reset,
      addComments(map(comment({ id: 'c' }), comment({ id: 'b', likes: 5 }))),
    );
    // b was added after c here but was already held, so it keeps its first place while its content
    // is the new one, with 5 likes.
    expect(Object.keys(added.comments)).toEqual(['b', 'c']);
    expect(added.comments.b.likesCount).toBe(5);
  });

  it('a sent comment joins the map as the server returns it; a failed one is kept for its field', () => {
    const sent = { postID: 'p1', content: { text: 'salut' } };
    const posted = reduce(
      initialState,
      postCommentAsync.request(sent),
      postCommentAsync.success(comment({ id: 'n' })),
    );
    expect(posted).toMatchObject({ isPostingComment: false, comments: { n: { id: 'n' } } });
    expect(posted.unsentComment).toBeUndefined();

    // The failure carries no text: what `unsentComment` holds comes from the request's payload.
    const failed = reduce(initialState, postCommentAsync.request(sent), postCommentAsync.failure());
    expect(failed).toMatchObject({ isPostingComment: false, unsentComment: sent });
    expect(reduce(failed, clearUnsentComment()).unsentComment).toBeUndefined();
    // Sending again also empties the kept comment, so it does not linger while the new request
    // runs.
    expect(reduce(failed, postCommentAsync.request(sent)).unsentComment).toBeUndefined();
  });
});

describe('comment orders', () => {
  // Dates are deliberately out of step with insertion: `late` comes before `early` and `r2` before
  // `r1`. `late` and `tie` share 30, so only their place in the map separates them. `other` and
  // the two replies must stay out of the list for p1.
  const state = tree(
    resetComments(
      map(
        comment({ id: 'late', at: 30 }),
        comment({ id: 'early', at: 10 }),
        comment({ id: 'tie', at: 30 }),
        comment({ id: 'other', post: 'p2', at: 1 }),
        comment({ id: 'r2', to: 'early', at: 50 }),
        comment({ id: 'r1', to: 'early', at: 40 }),
      ),
    ),
  );

  it.each([
    [
      'comments on the post, oldest first, ties in map order',
      orderedPostCommentsIDsSelector('p1'),
      ['early', 'late', 'tie'],
    ],
    ['replies of a comment, oldest first', orderedCommentRepliesIDsSelector('early'), ['r1', 'r2']],
    ['a comment without replies', orderedCommentRepliesIDsSelector('late'), []],
  ])('%s', (_, selector, expected) => {
    expect(selector(state)).toEqual(expected);
  });

  it('replies are the comments that answer another', () => {
    // Unlike the ordered selectors above, this one keeps map order, so r2 (50) precedes r1 (40).
    expect(Object.keys(repliesSelector(state))).toEqual(['r2', 'r1']);
  });
});

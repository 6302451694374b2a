import { postComment } from '@/api/comments';
import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { Comment, ServerPost } from '@/api/types';
import { REQUEST_TIMEOUT_MS } from '@/store/api';
import { commentsApi } from '@/store/endpoints/comments';
import { feedApi } from '@/store/endpoints/feed';
import { loginAsync } from '@/store/login/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { withStandInServer } from '@/testing/standInServer';

import { addComments } from '../actions';
import { orderedCommentRepliesIDsSelector, orderedPostCommentsIDsSelector } from '../selectors';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

let server: LocalServer;
let alice: Awaited<ReturnType<typeof createAccount>>;
let post: ServerPost;
let first: Comment;

const comments = () => store.getState().comments;

// The reply needs the first comment's id and both need the post's, so the creations run one after
// the other. The longer limit leaves time for the server to start, where Jest's default is five
// seconds.
beforeAll(async () => {
  server = await startLocalServer();
  alice = await createAccount('alice');
  store.dispatch(loginAsync.success(alice));
  post = (await postPlet({ text: 'Des avis ?', location: PARIS })) as ServerPost;
  first = await postComment({ postID: post.id, content: { text: 'Premier' } });
  await postComment({
    postID: post.id,
    content: { text: 'Une réponse' },
    replyToCommentID: first.id,
  });
}, 60_000);
afterAll(async () => {
  Socket.disconnect();
  await server.stop();
});

/**
 * Renamed because the `postComment` imported above is the direct call used for the setup; this one
 * goes through the store and its slices.
 */
const { getComments, getReplies, likeComment, postComment: sendComment } = commentsApi.endpoints;

// Each fetch asks the server again, as the list does each time it shows.
const fetchComments = () =>
  store.dispatch(getComments.initiate({ postID: post.id }, { forceRefetch: true })).unwrap();

it('loads a post\u2019s comments, then replies on demand; a new fetch drops the replies again', async () => {
  await fetchComments();
  expect(Object.keys(comments().comments)).toEqual([first.id]);
  // The comment already counts one reply although that reply is not in the map yet.
  expect(comments().comments[first.id]).toMatchObject({ repliesCount: 1, isLikedByUser: false });

  await store.dispatch(getReplies.initiate({ commentID: first.id })).unwrap();
  expect(orderedCommentRepliesIDsSelector(first.id)(store.getState())).toHaveLength(1);
  await fetchComments();
  expect(orderedCommentRepliesIDsSelector(first.id)(store.getState())).toEqual([]);
});

it('a sent comment shows at once in its place and counts on its post', async () => {
  // Puts the post in the posts slice first: the count checked at the end is read from that held
  // record.
  await store.dispatch(feedApi.endpoints.getPost.initiate(post.id)).unwrap();
  const before = store.getState().posts.posts.get(post.id)!.commentsCount ?? 0;
  await fetchComments();

  const sent = store.dispatch(
    sendComment.initiate({ postID: post.id, content: { text: 'Deuxième' } }),
  );
  // Read before awaiting: the flag is up only while the request is under way.
  expect(comments().isPostingComment).toBe(true);
  await sent.unwrap();
  expect(comments().isPostingComment).toBe(false);

  const ids = orderedPostCommentsIDsSelector(post.id)(store.getState());
  // Two, not three: the reply made in the setup is not part of the post's own list.
  expect(ids).toHaveLength(2);
  expect(comments().comments[ids[1]]).toMatchObject({ content: { text: 'Deuxième' } });
  expect(store.getState().posts.posts.get(post.id)!.commentsCount).toBe(before + 1);
});

// What an empty comment's sending fails with.
const sendEmpty = () =>
  store
    .dispatch(sendComment.initiate({ postID: post.id, content: { text: '' } }))
    .unwrap()
    .then(
      () => undefined,
      (failure: unknown) => failure,
    );

it.each([
  ['refused by the server', 'TEXT_REQUIRED', sendEmpty],
  [
    'unanswered for 60 s',
    'REQUEST_TIMED_OUT',
    async () => {
      let failure: unknown;
      await withStandInServer(
        () => undefined,
        async () => {
          // Timers are faked before sending, so the request's timeout is created on the fake
          // clock. The three functions left real let promises and Node's network work go on
          // meanwhile.
          jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
          try {
            // Not awaited yet: the clock moves only on the next line, so waiting here would never
            // end.
            const sent = sendEmpty();
            await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
            failure = await sent;
          } finally {
            jest.useRealTimers();
          }
        },
      );
      return failure;
    },
  ],
])(
  'a comment %s is a failure with its code: nothing added, its text kept for the field',
  async (_, code, send) => {
    await fetchComments();
    const held = Object.keys(comments().comments);
    // `sendEmpty` returns the failure as a value. A send that succeeded would give undefined,
    // which does not match.
    expect(await send()).toMatchObject({ code });
    expect(comments().isPostingComment).toBe(false);
    expect(comments().unsentComment).toMatchObject({ postID: post.id });
    expect(Object.keys(comments().comments)).toEqual(held);
  },
);

it('liking A then B before A answers keeps both outcomes: a refused A is undone, B stays liked', async () => {
  await fetchComments();
  // A well-formed id the server never gave out, placed in the map by hand after the fetch, which
  // would have dropped it. The app can like it, and the server must refuse it.
  const gone = { ...first, id: 'f'.repeat(24), likesCount: 4, isLikedByUser: false };
  store.dispatch(addComments({ [gone.id]: gone }));

  const likeA = store.dispatch(likeComment.initiate(gone.id));
  const likeB = store.dispatch(likeComment.initiate(first.id));
  // Both guesses stand before either answer: 4 becomes 5 and 0 becomes 1.
  expect(comments().comments[gone.id]).toMatchObject({ isLikedByUser: true, likesCount: 5 });
  expect(comments().comments[first.id]).toMatchObject({ isLikedByUser: true, likesCount: 1 });

  await expect(likeA.unwrap()).rejects.toMatchObject({ code: 'COMMENT_NOT_FOUND' });
  // Only A goes back, to 4 and not liked. Undoing by putting back the whole map as it was before
  // A's like would also erase B's, which the last check would catch.
  expect(comments().comments[gone.id]).toMatchObject({ isLikedByUser: false, likesCount: 4 });
  await likeB.unwrap();
  expect(comments().comments[first.id]).toMatchObject({ isLikedByUser: true, likesCount: 1 });

  // B's like reached the server: a fresh fetch shows its count.
  await fetchComments();
  expect(comments().comments[first.id]).toMatchObject({ likesCount: 1 });
});

import { postComment } from '@/api/comments';
import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { Comment, ServerPost } from '@/api/types';
import * as alert from '@/platform/services/alert';
import { loginAsync } from '@/store/login/actions';
import { fetchPostByID } from '@/store/posts/operations';
import { REQUEST_TIMEOUT_MS } from '@/store/requestRace';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { withStandInServer } from '@/testing/standInServer';
import { until } from '@/testing/until';

import { addComments, likeCommentAsync, postCommentAsync } from '../actions';
import { fetchCommentReplies, fetchPostComments } from '../operations';
import { orderedCommentRepliesIDsSelector, orderedPostCommentsIDsSelector } from '../selectors';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

let server: LocalServer;
let alice: Awaited<ReturnType<typeof createAccount>>;
let post: ServerPost;
let first: Comment;

const user = () => store.getState().user.user;
const comments = () => store.getState().comments;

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

beforeEach(() => {
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('loads a post\u2019s comments, then replies on demand; a new fetch drops the replies again', async () => {
  await expect(fetchPostComments(store.dispatch, undefined, post.id)).resolves.toEqual({});
  const loaded = await fetchPostComments(store.dispatch, user(), post.id);
  expect(Object.keys(loaded)).toEqual([first.id]);
  expect(loaded[first.id]).toMatchObject({ repliesCount: 1, isLikedByUser: false });

  await fetchCommentReplies(store.dispatch, user(), first.id);
  expect(orderedCommentRepliesIDsSelector(first.id)(store.getState())).toHaveLength(1);
  await fetchPostComments(store.dispatch, user(), post.id);
  expect(orderedCommentRepliesIDsSelector(first.id)(store.getState())).toEqual([]);
});

it('a sent comment shows at once in its place and counts on its post', async () => {
  await fetchPostByID(store.dispatch, post.id, user())();
  const before = store.getState().posts.posts.get(post.id)!.commentsCount ?? 0;
  await fetchPostComments(store.dispatch, user(), post.id);

  store.dispatch(postCommentAsync.request({ postID: post.id, content: { text: 'Deuxième' } }));
  expect(comments().isPostingComment).toBe(true);
  await until(() => !comments().isPostingComment);

  const ids = orderedPostCommentsIDsSelector(post.id)(store.getState());
  expect(ids).toHaveLength(2);
  expect(comments().comments[ids[1]]).toMatchObject({ content: { text: 'Deuxième' } });
  expect(store.getState().posts.posts.get(post.id)!.commentsCount).toBe(before + 1);
  expect(alert.showAlert).not.toHaveBeenCalled();
});

it.each([
  [
    'refused by the server',
    async () => {
      store.dispatch(postCommentAsync.request({ postID: post.id, content: { text: '' } }));
      await until(() => !comments().isPostingComment);
    },
  ],
  [
    'unanswered for 60 s',
    async () => {
      await withStandInServer(
        () => undefined,
        async () => {
          jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
          try {
            store.dispatch(postCommentAsync.request({ postID: post.id, content: { text: '' } }));
            await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
          } finally {
            jest.useRealTimers();
          }
        },
      );
    },
  ],
])(
  'a comment %s is a failure: alert, nothing added, its text kept for the field',
  async (_, send) => {
    await fetchPostComments(store.dispatch, user(), post.id);
    const held = Object.keys(comments().comments);
    await send();
    expect(alert.showAlert).toHaveBeenCalledWith('', expect.stringMatching(/\S/));
    expect(comments().isPostingComment).toBe(false);
    expect(comments().unsentComment).toMatchObject({ postID: post.id });
    expect(Object.keys(comments().comments)).toEqual(held);
  },
);

it('liking A then B before A answers keeps both outcomes: a refused A is undone, B stays liked', async () => {
  await fetchPostComments(store.dispatch, user(), post.id);
  const gone = { ...first, id: 'f'.repeat(24), likesCount: 4, isLikedByUser: false };
  store.dispatch(addComments({ [gone.id]: gone }));

  store.dispatch(likeCommentAsync.request(gone.id));
  store.dispatch(likeCommentAsync.request(first.id));
  expect(comments().comments[gone.id]).toMatchObject({ isLikedByUser: true, likesCount: 5 });

  await until(() => comments().comments[gone.id].isLikedByUser === false);
  expect(comments().comments[gone.id].likesCount).toBe(4);
  expect(alert.showAlert).toHaveBeenCalledWith('', "Ce commentaire n'existe plus.");

  // B's like reached the server: a fresh fetch from the reloaded user record shows it.
  const reloaded = { ...alice, likedCommentsIDs: [first.id] };
  await fetchPostComments(store.dispatch, reloaded, post.id);
  expect(comments().comments[first.id]).toMatchObject({ likesCount: 1 });
});

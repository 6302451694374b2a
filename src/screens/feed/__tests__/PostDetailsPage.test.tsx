import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { postComment } from '@/api/comments';
import { postPlet } from '@/api/posts';
import { Socket } from '@/api/socket';
import type { Comment, ServerPost, User } from '@/api/types';
import * as alert from '@/platform/services/alert';
import { createAppStore } from '@/store/store';
import { setRulesAccepted, setUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { recordRequests } from '@/testing/fetchRecorder';
import type { SentRequest } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { deletePost } from '@/testing/posts';
import { logIn, renderScreen } from '@/testing/screenRoot';

import PostDetailsPage from '../details/PostDetailsPage';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

let server: LocalServer;
let me: User & { authToken: string };
let ana: User & { authToken: string };
let post: ServerPost;
let first: Comment;
let requests: { sent: SentRequest[]; restore(): void };

beforeAll(async () => {
  server = await startLocalServer();
  me = await createAccount('mia_reads');
  ana = await createAccount('ana_writes');
  logIn(ana);
  post = (await postPlet({ text: 'Un avis sur le nouveau café ?', location: PARIS })) as ServerPost;
  first = await postComment({ postID: post.id, content: { text: 'Il est top' } });
  await postComment({
    postID: post.id,
    content: { text: 'Carrément' },
    replyToCommentID: first.id,
  });
  logIn(me);
  Socket.disconnect();
}, 60_000);
afterAll(() => server.stop());

beforeEach(() => {
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  jest.restoreAllMocks();
});

async function openDetails(postID: string) {
  const { store, persistor } = createAppStore();
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  store.dispatch(setUser(me));
  store.dispatch(setRulesAccepted(true));
  renderScreen(PostDetailsPage, store, { postID });
  return store;
}

const input = () => screen.getByTestId('comment-input');
const send = () => screen.getByRole('button', { name: 'Envoyer' });
const sentComments = () =>
  requests.sent
    .filter(({ method, url }) => method === 'POST' && url.endsWith('/comments'))
    .map(({ body }) => JSON.parse(body as string));

it('answers go under the comment on the post, whether the comment or its reply is pressed', async () => {
  await openDetails(post.id);
  await screen.findByText('Un avis sur le nouveau café ?');
  fireEvent.press(await screen.findByText('Voir les réponses (1)'));
  await screen.findByText('Carrément');

  fireEvent.press(screen.getByText('Carrément'));
  expect(input()).toHaveProp('placeholder', 'Répondre à ana_writes');
  fireEvent.changeText(input(), 'Moi aussi');
  fireEvent.press(send());
  expect(input()).toHaveProp('value', '');
  expect(input()).toHaveProp('placeholder', '');
  await screen.findByText('Moi aussi');

  // The target stays: the next comment answers the same comment.
  fireEvent.changeText(input(), 'Et le brunch ?');
  fireEvent.press(send());
  await screen.findByText('Et le brunch ?');
  expect(sentComments()).toEqual([
    { postID: post.id, content: { text: 'Moi aussi' }, replyToCommentID: first.id },
    { postID: post.id, content: { text: 'Et le brunch ?' }, replyToCommentID: first.id },
  ]);
  // Under their comment, not as comments on the post.
  expect(
    within(screen.getByTestId(`comment-${first.id}`)).getByText('Et le brunch ?'),
  ).toBeTruthy();
});

it.each([
  ['239 units can be sent', 239, false],
  ['240 units cannot', 240, true],
])('%s', async (_, length, disabled) => {
  await openDetails(post.id);
  fireEvent.changeText(input(), 'a'.repeat(length));
  expect(send()).toHaveProp('accessibilityState', { disabled });
});

it('a comment the server refuses shows its text and its text comes back in the field', async () => {
  logIn(ana);
  const doomed = (await postPlet({ text: 'Bientôt parti', location: PARIS })) as ServerPost;
  await deletePost(doomed.id);
  logIn(me);
  Socket.disconnect();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  const store = await openDetails(doomed.id);
  fireEvent.changeText(input(), 'Tu es encore là ?');
  fireEvent.press(send());
  await waitFor(() => expect(alert.showAlert).toHaveBeenCalledWith('', "Ce Plet n'existe plus."));
  await waitFor(() => expect(input()).toHaveProp('value', 'Tu es encore là ?'));
  expect(store.getState().comments.unsentComment).toBeUndefined();
});

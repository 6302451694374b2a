/*
 * Drives the post details screen against a local server, checking both what it shows and which
 * requests it sends. The shared post, its comment and that comment's reply are written once as
 * ana, then me is logged in as the reader. Around each test a fresh request recorder is installed
 * and showAlert is silenced, and openDetails renders the page on a new store. The server's data
 * lasts for the whole run, so comments sent by one test are still on the post in the next; the
 * paging tests work on a post of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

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
import { scrolledToEnd } from '@/testing/scrolling';
import { PAGE_SIZES } from '@contract/routes';

import PostDetailsPage from '../details/PostDetailsPage';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

let server: LocalServer;
let me: User & { authToken: string };
let ana: User & { authToken: string };
let post: ServerPost;
let first: Comment;
let requests: { sent: SentRequest[]; restore(): void };

// The order matters. Ana is logged in before the post and comments are written, which is what
// makes 'Répondre à ana_writes' the expected placeholder later, and the first comment must exist
// before a reply can carry its id.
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
  // Back to the reader, so that the session matches the user openDetails puts in the store.
  logIn(me);
  Socket.disconnect();
}, 60_000);
afterAll(() => server.stop());

beforeEach(() => {
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  // Recording starts after the beforeAll hooks have run, those of the nested describe included, so
  // the fixture writes never appear in `sent`.
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  jest.restoreAllMocks();
});

/**
 * Waits for the persisted state to be restored before dispatching; a restore that finished later
 * could land on top of the user and the accepted rules set here. The store is returned for tests
 * that look behind the screen.
 */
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
/**
 * Bodies of the comments sent so far in this test, in sending order. The method is checked as well
 * as the path, because reading a post's comments uses the same path with GET.
 */
const sentComments = () =>
  requests.sent
    .filter(({ method, url }) => method === 'POST' && url.endsWith('/comments'))
    .map(({ body }) => JSON.parse(body as string));

it('answers go under the comment on the post, whether the comment or its reply is pressed', async () => {
  await openDetails(post.id);
  await screen.findByText('Un avis sur le nouveau café ?');
  fireEvent.press(await screen.findByText('Voir les réponses (1)'));
  await screen.findByText('Carrément');

  // The reply is pressed here, yet the requests below must carry the id of the comment above it:
  // replies stay one level deep.
  fireEvent.press(screen.getByText('Carrément'));
  expect(input()).toHaveProp('placeholder', 'Répondre à ana_writes');
  fireEvent.changeText(input(), 'Moi aussi');
  fireEvent.press(send());
  // Checked without waiting: the field and its placeholder are emptied by the press itself, before
  // the server's answer shows the comment.
  expect(input()).toHaveProp('value', '');
  expect(input()).toHaveProp('placeholder', '');
  await screen.findByText('Moi aussi');

  // The target stays: the next comment answers the same comment.
  fireEvent.changeText(input(), 'Et le brunch ?');
  fireEvent.press(send());
  await screen.findByText('Et le brunch ?');
  // The whole list is compared, so a comment sent twice would fail here as well as one sent to the
  // wrong target.
  expect(sentComments()).toEqual([
    { postID: post.id, content: { text: 'Moi aussi' }, replyToCommentID: first.id },
    { postID: post.id, content: { text: 'Et le brunch ?' }, replyToCommentID: first.id },
  ]);
  // Under their comment, not as comments on the post.
  expect(
    within(screen.getByTestId(`comment-${first.id}`)).getByText('Et le brunch ?'),
  ).toBeTruthy();
});

// The limit for a comment is exclusive: 239 passes and 240 does not, whereas a post may hold 240.
it.each([
  ['239 units can be sent', 239, false],
  ['240 units cannot', 240, true],
])('%s', async (_, length, disabled) => {
  await openDetails(post.id);
  fireEvent.changeText(input(), 'a'.repeat(length));
  expect(send()).toHaveProp('accessibilityState', { disabled });
});

// The post is deleted before the page opens, so the comment can be typed and sent but is bound to
// be refused.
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
  // The alert and the returned text each arrive in their own time, hence two waits. Once the text
  // is back in the field, the store must no longer hold it as unsent.
  await waitFor(() => expect(alert.showAlert).toHaveBeenCalledWith('', "Ce Plet n'existe plus."));
  await waitFor(() => expect(input()).toHaveProp('value', 'Tu es encore là ?'));
  expect(store.getState().comments.unsentComment).toBeUndefined();
});

describe('a post with more comments, and a comment with more replies, than a page holds', () => {
  let busy: ServerPost;
  let opener: Comment;
  // One more than a page of each, written a batch at a time.
  const written = async (text: (index: number) => string, replyToCommentID?: string) => {
    const all: Comment[] = [];
    // The bound is inclusive because one more than a page is wanted. With a page of 100, the
    // starts would be 0, 50 and 100 and the batches 50, 50 and 1, so 101 in all; with `<` the last
    // one would be lost.
    for (let start = 0; start <= PAGE_SIZES.comments; start += 50) {
      const batch = Array.from(
        { length: Math.min(50, PAGE_SIZES.comments + 1 - start) },
        (_, index) =>
          postComment({
            postID: busy.id,
            content: { text: text(start + index) },
            replyToCommentID,
          }),
      );
      // Promise.all keeps the order of the batch whatever order the answers come in, so element 0
      // is always the text of index 0. Waiting here also means a later batch is written only after
      // the earlier one is complete.
      all.push(...(await Promise.all(batch)));
    }
    return all;
  };
  beforeAll(async () => {
    logIn(ana);
    busy = (await postPlet({ text: 'Le grand débat', location: PARIS })) as ServerPost;
    // The comment of index 0 becomes the opener, and must be written before the replies that name
    // it.
    [opener] = await written((index) => `Commentaire ${index}`);
    await written((index) => `Réponse ${index}`, opener.id);
    logIn(me);
    Socket.disconnect();
  }, 120_000);

  const reads = (path: string) =>
    requests.sent.filter(({ method, url }) => method === 'GET' && url.includes(path));
  // Gives an unwanted request 200 ms to go out before requests are counted. Waiting for the
  // expected count instead would pass at once and miss a late extra one.
  const pause = () => act(() => new Promise((done) => setTimeout(done, 200)));

  it('the next page of comments comes as the end nears, after the last one read, none twice, until a short page', async () => {
    const store = await openDetails(busy.id);
    const listed = (): string[] => screen.getByTestId('post-comments').props.data;
    const textOf = (id: string) => store.getState().comments.comments[id].content.text;
    await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.comments));
    // Kept from before the user's own comment joins the list, since the next read must continue
    // from the last id of this page.
    const firstPage = listed();

    // Sent before the rest is read, the user's comment shows at once, last.
    fireEvent.changeText(input(), 'Le mien');
    fireEvent.press(send());
    await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.comments + 1));
    expect(textOf(listed()[PAGE_SIZES.comments])).toBe('Le mien');

    // Two more than a page: the one comment left on the server and 'Le mien'.
    fireEvent.scroll(screen.getByTestId('post-comments'), scrolledToEnd(40_000));
    await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.comments + 2));
    const pages = reads(`/posts/${busy.id}/comments`);
    // The cursor is the last comment read, not the last one listed. At this point 'Le mien' ends
    // the list, and reading after it would skip the remaining older comment.
    expect(pages[1].url).toMatch(new RegExp(`after=${firstPage[firstPage.length - 1]}$`));
    expect(listed().slice(0, PAGE_SIZES.comments)).toEqual(firstPage);
    // The second read can bring back 'Le mien', which the list already holds; the set comparison
    // catches it being listed twice.
    expect(new Set(listed()).size).toBe(listed().length);
    expect(listed().slice(-2).map(textOf)).toEqual([
      `Commentaire ${PAGE_SIZES.comments}`,
      'Le mien',
    ]);

    // The short page was the last: the end asks for nothing more.
    fireEvent.scroll(screen.getByTestId('post-comments'), scrolledToEnd(40_400));
    await pause();
    expect(reads(`/posts/${busy.id}/comments`)).toHaveLength(2);
  }, 30_000);

  // One press is enough here: no scrolling takes place, and the second page of replies must follow
  // the first without help.
  it('opened, the replies are read a page after the other to the short one, each shown once', async () => {
    await openDetails(busy.id);
    fireEvent.press(await screen.findByText(`Voir les réponses (${PAGE_SIZES.comments + 1})`));
    const card = () => within(screen.getByTestId(`comment-${opener.id}`));
    await waitFor(
      () => expect(card().getAllByText(/^Réponse /)).toHaveLength(PAGE_SIZES.comments + 1),
      {
        timeout: 10_000,
      },
    );
    await pause();
    const pages = reads(`/comments/${opener.id}/replies`);
    expect(pages).toHaveLength(2);
    // The first read carries no cursor; the second ends with one, an id of 24 hexadecimal digits.
    expect(pages[0].url).not.toMatch(/after=/);
    expect(pages[1].url).toMatch(/after=[0-9a-f]{24}$/);
    // Each reply's text holds its own index, so equal texts would mean one reply drawn twice.
    const shown = card()
      .getAllByText(/^Réponse /)
      .map((node) => node.props.children as string);
    expect(new Set(shown).size).toBe(shown.length);
  }, 30_000);
});

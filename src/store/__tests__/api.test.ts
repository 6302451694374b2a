import { feedApi } from '@/store/endpoints/feed';
import { createAppStore } from '@/store/store';
import { installNodeFetch } from '@/testing/localServer';
import { withStandInServer } from '@/testing/standInServer';

beforeAll(installNodeFetch);

const POST_ID = 'b00000000000000000000001';
const post = {
  id: POST_ID,
  user: { id: 'a00000000000000000000001', username: 'ana' },
  content: { text: 'Salut' },
  votes: { upvotesCount: 1, downvotesCount: 0 },
  postedAt: 1,
};

// Answers the local back-end never gives: a record that is not the contract's.
it.each([
  ['the contract\u2019s record is taken', post, undefined],
  ['a record missing its votes is a server fault', { ...post, votes: undefined }, 'SERVER_ERROR'],
  ['a list where a record is awaited is a server fault', [post], 'SERVER_ERROR'],
])('%s', async (_, answer, code) => {
  // A fresh store for each case, so a post taken by one case cannot be found by the next.
  const { store } = createAppStore();
  let outcome: { error?: unknown } = {};
  await withStandInServer(
    (_request, response) =>
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer)),
    async () => {
      outcome = await store.dispatch(feedApi.endpoints.getPost.initiate(POST_ID));
    },
  );
  if (code) {
    expect(outcome.error).toMatchObject({ code });
    expect(store.getState().posts.posts.has(POST_ID)).toBe(false);
  } else {
    expect(outcome.error).toBeUndefined();
    expect(store.getState().posts.posts.get(POST_ID)).toMatchObject({ sources: ['USER'] });
  }
});

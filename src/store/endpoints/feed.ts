import { postPlet } from '@/api/posts';
import type { NewPost } from '@/api/posts';
import type { Post, ServerPost, UserID } from '@/api/types';
import { api, onRoute, settle } from '@/store/api';
import { meetingApi } from '@/store/endpoints/meeting';
import {
  postPletAsync,
  setPosts,
  voteAnswered,
  voteCast,
  votesRestored,
} from '@/store/posts/actions';
import type { VoteSide } from '@/store/posts/actions';
import { adaptPosts, postsById } from '@/store/posts/adapters';
import type { RootState } from '@/store/rootReducer';
import { ROUTES } from '@contract/routes';

export type SortBy = 'popular' | 'recent';

/** A page of nearby posts: after the newest held (a refresh) or before the oldest (more). */
export type NearbyPage = {
  coords: { latitude: number; longitude: number };
  sortBy: SortBy;
  postedAfter?: number;
  postedBefore?: number;
};

/** A page of a person's posts: without `after` (the last one held), the newest. */
export type UserPostsPage = { posterID: UserID; after?: string };

type Held = {
  getState: () => unknown;
  dispatch: (
    action: ReturnType<typeof setPosts> | ReturnType<typeof meetingApi.util.upsertQueryEntries>,
  ) => unknown;
};

// The reader's friend status with each author comes with the posts: held as each author's
// status before the cards draw, so that no card reads its own.
function authorStatuses(posts: ServerPost[]) {
  return meetingApi.util.upsertQueryEntries(
    posts.flatMap(({ user, authorFriendStatus }) =>
      authorFriendStatus
        ? [{ endpointName: 'getFriendStatus', arg: user.id, value: authorFriendStatus } as const]
        : [],
    ),
  );
}

// Posts are held in the posts slice, which keeps the nearby orders as they arrive: each read
// merges its answer there and keeps nothing of its own once no screen shows it. A lost
// connection has shown its toast and leaves the slice as it was.
async function holdPosts(
  answer: Promise<{ data: ServerPost[] }>,
  { getState, dispatch }: Held,
  sources: Post['sources'],
) {
  const read = await answer.catch(() => undefined);
  if (!read) return;
  const viewer = (getState() as RootState).user.user;
  dispatch(authorStatuses(read.data));
  dispatch(setPosts(postsById(adaptPosts(read.data, viewer, sources))));
}

const VOTE_ROUTES = { UP: ROUTES.upvotePost, DOWN: ROUTES.downvotePost } as const;

// The latest vote asked for on each post: an earlier one still on its way has been replaced, and
// its outcome, answer or refusal, is dropped.
const latestVotes = new Map<string, number>();
let votesCast = 0;

export const feedApi = api.injectEndpoints({
  endpoints: (build) => ({
    getNearbyPosts: build.query<ServerPost[], NearbyPage>({
      query: ({ coords, ...page }) => ({
        ...onRoute(ROUTES.getNearByPosts),
        params: { latitude: coords.latitude, longitude: coords.longitude, ...page },
        networkToast: true,
      }),
      keepUnusedDataFor: 0,
      onQueryStarted: ({ sortBy }, { getState, dispatch, queryFulfilled }) =>
        holdPosts(queryFulfilled, { getState, dispatch }, [
          'NEARBY',
          sortBy === 'popular' ? 'POPULAR' : 'RECENT',
        ]),
    }),
    getUserPosts: build.query<ServerPost[], UserPostsPage>({
      query: ({ posterID, after }) => ({
        ...onRoute(ROUTES.getUserPosts),
        params: { posterID, after },
        networkToast: true,
      }),
      providesTags: (_answer, _failure, { posterID }) => [{ type: 'UserPosts', id: posterID }],
      keepUnusedDataFor: 0,
      onQueryStarted: (_posterID, { getState, dispatch, queryFulfilled }) =>
        holdPosts(queryFulfilled, { getState, dispatch }, ['USER']),
    }),
    getPost: build.query<ServerPost, string>({
      query: (postID) => ({ ...onRoute(ROUTES.getPost, { postID }), networkToast: true }),
      providesTags: (_answer, _failure, postID) => [{ type: 'Post', id: postID }],
      keepUnusedDataFor: 0,
      onQueryStarted: (_postID, { getState, dispatch, queryFulfilled }) =>
        holdPosts(
          queryFulfilled.then(({ data }) => ({ data: [data] })),
          { getState, dispatch },
          ['USER'],
        ),
    }),
    // Published once the server has it; a refusal leaves the page with what was typed.
    postPlet: build.mutation<unknown, NewPost>({
      queryFn: (post) => settle(() => postPlet(post)),
      invalidatesTags: (_answer, failure) => (failure ? [] : ['UserPosts']),
      async onQueryStarted(post, { dispatch, queryFulfilled }) {
        dispatch(postPletAsync.request(post));
        const sent = await queryFulfilled.then(
          () => true,
          () => false,
        );
        dispatch(sent ? postPletAsync.success() : postPletAsync.failure());
      },
    }),
    // The vote shows at once; the server's record of the post then replaces the guess, and a
    // refusal puts back the votes as they stood.
    // Answers `null` for a vote replaced by a later one on the same post.
    votePost: build.mutation<ServerPost | null, { postID: string; side: VoteSide }>({
      async queryFn({ postID, side }, _api, _options, baseQuery) {
        const ticket = ++votesCast;
        latestVotes.set(postID, ticket);
        const outcome = await baseQuery({
          ...onRoute(VOTE_ROUTES[side], { postID }),
          networkToast: true,
        });
        const replaced = latestVotes.get(postID) !== ticket;
        if (!replaced) latestVotes.delete(postID);
        if (replaced) return { data: null };
        return outcome.error ? { error: outcome.error } : { data: outcome.data as ServerPost };
      },
      async onQueryStarted({ postID, side }, { dispatch, getState, queryFulfilled }) {
        const before = (getState() as RootState).posts.posts.get(postID)?.votes;
        if (!before) return;
        dispatch(voteCast({ postID, side }));
        try {
          const { data } = await queryFulfilled;
          if (data) dispatch(voteAnswered(data));
        } catch {
          dispatch(votesRestored({ postID, votes: before }));
        }
      },
    }),
    reportPost: build.mutation<unknown, string>({
      query: (postID) => ({ ...onRoute(ROUTES.reportPost, { postID }), body: { postID } }),
    }),
    // The post stays in the lists until the next fetch.
    deletePost: build.mutation<unknown, string>({
      query: (postID) => onRoute(ROUTES.deletePost, { postID }),
      invalidatesTags: (_answer, _failure, postID) => [{ type: 'Post', id: postID }],
    }),
  }),
});

export const {
  useLazyGetNearbyPostsQuery,
  useGetUserPostsQuery,
  useLazyGetUserPostsQuery,
  useGetPostQuery,
  usePostPletMutation,
  useVotePostMutation,
  useReportPostMutation,
  useDeletePostMutation,
} = feedApi;

/*
 * Fetches posts from the API and puts them in the store. Each exported function takes `dispatch`
 * and its arguments and returns an async function that does the work when called. Without a user
 * it only warns, since the vote states are read from the user record. Answers are adapted, keyed
 * by id and sent as one `setPosts`, which the reducer merges into what is held.
 */
import type { Dispatch } from '@reduxjs/toolkit';

import { getNearByPosts, getPostByID, getUserPosts } from '@/api/posts';
import type { Post, ServerPost, User, UserID } from '@/api/types';

import { setPosts } from './actions';
import { adaptPosts, postsById } from './adapters';

type CurrentUser = User | null | undefined;

export type FetchMode = 'refresh' | 'more';
export type SortBy = 'popular' | 'recent';

// The position's coordinates record as the location service gives it.
export type PositionCoords = { latitude: number; longitude: number } & Record<
  string,
  number | null | undefined
>;

export type NearbyFetch = {
  position: PositionCoords;
  fetchMode: FetchMode;
  newestPost?: Post;
  oldestPost?: Post;
  user: CurrentUser;
  sortBy: SortBy;
};

function noUser(operation: string): void {
  console.warn(`${operation}: no user record held, nothing fetched`);
}

// A network failure has shown its toast and yields nothing: the slice stays as it was.
function store(
  dispatch: Dispatch,
  answer: ServerPost[] | undefined,
  user: User,
  sources: Post['sources'],
) {
  if (answer) dispatch(setPosts(postsById(adaptPosts(answer, user, sources))));
}

export function fetchPostsNearby(
  dispatch: Dispatch,
  { position, fetchMode, newestPost, oldestPost, user, sortBy }: NearbyFetch,
) {
  return async (): Promise<void> => {
    if (!user) return noUser('fetchPostsNearby');
    // Refreshing with a newest post at 500 asks for `postedAfter: 500`; loading more with an
    // oldest at 200 asks for `postedBefore: 200`. Without the matching post no bound is sent.
    const cursor =
      fetchMode === 'refresh' && newestPost
        ? { postedAfter: newestPost.postedAt }
        : fetchMode === 'more' && oldestPost
          ? { postedBefore: oldestPost.postedAt }
          : {};
    // The position is spread first, so `sortBy` and the cursor win over keys of the same name in
    // it.
    const answer = await getNearByPosts({ ...position, sortBy, ...cursor });
    store(dispatch, answer, user, ['NEARBY', sortBy === 'popular' ? 'POPULAR' : 'RECENT']);
  };
}

export function fetchUserPosts(dispatch: Dispatch, userID: UserID, user: CurrentUser) {
  return async (): Promise<void> => {
    if (!user) return noUser('fetchUserPosts');
    store(dispatch, await getUserPosts(userID), user, ['USER']);
  };
}

export function fetchPostByID(dispatch: Dispatch, postID: string, user: CurrentUser) {
  return async (): Promise<void> => {
    if (!user) return noUser('fetchPostByID');
    const post = await getPostByID(postID);
    // A missing post becomes undefined, not an empty list, so nothing is dispatched.
    store(dispatch, post ? [post] : undefined, user, ['USER']);
  };
}

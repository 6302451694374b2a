import { createAction } from '@reduxjs/toolkit';

import type { NewPost } from '@/api/posts';
import type { Post, ServerPost } from '@/api/types';

export type PostsMap = Record<string, Post>;
export type VoteSide = 'UP' | 'DOWN';

export const setPosts = createAction<PostsMap>('SET_POSTS');

// A post's publication, as the endpoint that sends it tells it.
export const postPletAsync = {
  request: createAction<NewPost>('POST_PLET'),
  success: createAction('POST_PLET_SUCCESS'),
  failure: createAction('POST_PLET_FAILURE'),
};

// The reader's vote on a held post, shown before the server answers.
export const voteCast = createAction<{ postID: string; side: VoteSide }>('VOTE_CAST');
// The server's record of the voted post: its counts and the reader's vote replace the guess.
export const voteAnswered = createAction<ServerPost>('VOTE_ANSWERED');
// A refused vote: the post's votes as they stood before it.
export const votesRestored = createAction<{ postID: string; votes: Post['votes'] }>(
  'VOTES_RESTORED',
);

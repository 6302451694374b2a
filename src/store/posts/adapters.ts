import type { Post, PostSource, ServerPost, User, VoteState } from '@/api/types';

type Voter = Pick<User, 'upvotedPostsIDs' | 'downvotedPostsIDs'> | null | undefined;

// The vote the server tells with the post; else the user record's lists, read at login and not
// kept up to date by votes since (an id in both counts as downvoted).
export function adaptPostVotes(
  postID: string,
  { userVoteState, ...counts }: ServerPost['votes'],
  user: Voter,
): Post['votes'] {
  const state: VoteState =
    userVoteState ??
    (user?.downvotedPostsIDs?.includes(postID)
      ? 'DOWNVOTED'
      : user?.upvotedPostsIDs?.includes(postID)
        ? 'UPVOTED'
        : 'UNVOTED');
  return { ...counts, userVoteState: state };
}

// A vote's answer that tells the post's counts and the reader's vote as the server holds them.
export function isVoteAnswer(answer: unknown): answer is ServerPost & {
  votes: Required<ServerPost['votes']>;
} {
  const post = answer as Partial<ServerPost> | null | undefined;
  return typeof post?.id === 'string' && typeof post.votes?.userVoteState === 'string';
}

export function adaptPost(post: ServerPost, user: Voter, sources: PostSource[] = []): Post {
  return { ...post, votes: adaptPostVotes(post.id, post.votes, user), sources };
}

export function adaptPosts(list: ServerPost[], user: Voter, sources: PostSource[] = []): Post[] {
  return list.map((post) => adaptPost(post, user, sources));
}

export function postsById(posts: Post[]): Record<string, Post> {
  const map: Record<string, Post> = {};
  for (const post of posts) map[post.id] = post;
  return map;
}

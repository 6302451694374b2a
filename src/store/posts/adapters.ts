/*
 * Turns server posts into the form the store holds, adding the user's own vote state and the
 * sources that decide which nearby lists take the post.
 */
import type { Post, PostSource, ServerPost, User, VoteState } from '@/api/types';

type Voter = Pick<User, 'upvotedPostsIDs' | 'downvotedPostsIDs'> | null | undefined;

// An id in both of the user's lists counts as downvoted.
export function adaptPostVotes(postID: string, votes: ServerPost['votes'], user: Voter) {
  // With no user, or a list absent, the lookups give undefined and the post counts as UNVOTED.
  const state: VoteState = user?.downvotedPostsIDs?.includes(postID)
    ? 'DOWNVOTED'
    : user?.upvotedPostsIDs?.includes(postID)
      ? 'UPVOTED'
      : 'UNVOTED';
  // Both start equal, so an undo has a valid state to return to.
  return { ...votes, userVoteState: state, previousUserVoteState: state };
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

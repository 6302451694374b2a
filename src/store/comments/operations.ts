/*
 * Fetches a post's comments or a comment's replies, marks the ones the user liked, keys them by id
 * and dispatches them into the slice. Comments replace the map while replies are merged into it,
 * so replies have to be loaded after their post's comments.
 */
import type { Dispatch } from '@reduxjs/toolkit';

import { getCommentReplies, getPostComments } from '@/api/comments';
import type { Comment, User } from '@/api/types';

import { addComments, resetComments } from './actions';
import type { CommentsMap } from './actions';

type CurrentUser = User | null | undefined;

export function adaptComments(list: Comment[], user: CurrentUser): Comment[] {
  // Without a liked list the set is empty and every comment gets false, overriding a flag it
  // already had.
  const liked = new Set(user?.likedCommentsIDs ?? []);
  return list.map((comment) => ({ ...comment, isLikedByUser: liked.has(comment.id) }));
}

// A repeated id keeps its first place and its last value.
function byId(list: Comment[]): CommentsMap {
  const map: CommentsMap = {};
  for (const comment of list) map[comment.id] = comment;
  return map;
}

export async function fetchPostComments(
  dispatch: Dispatch,
  user: CurrentUser,
  postID: string,
): Promise<CommentsMap> {
  if (!user) {
    console.warn('fetchPostComments: no user record held, nothing fetched');
    return {};
  }
  const comments = byId(adaptComments(await getPostComments(postID), user));
  // A rejected request throws to the caller before this point and leaves the held map as it was.
  dispatch(resetComments(comments));
  return comments;
}

export async function fetchCommentReplies(
  dispatch: Dispatch,
  user: CurrentUser,
  commentID: string,
): Promise<void> {
  if (!user) {
    console.warn('fetchCommentReplies: no user record held, nothing fetched');
    return;
  }
  dispatch(addComments(byId(adaptComments(await getCommentReplies(commentID), user))));
}

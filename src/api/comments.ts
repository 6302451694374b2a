/*
 * Reads, writes and likes comments through requestJSON. No call asks for the network toast, so a
 * lost connection rejects just as a refusal does.
 */
import { requestJSON } from '@/api/http';
import type { Comment } from '@/api/types';

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb".
 */
const segment = encodeURIComponent;

export function getPostComments(postID: string): Promise<Comment[]> {
  return requestJSON<Comment[]>({ method: 'GET', path: `posts/${segment(postID)}/comments` });
}

export function getCommentReplies(commentID: string): Promise<Comment[]> {
  return requestJSON<Comment[]>({ method: 'GET', path: `comments/${segment(commentID)}/replies` });
}

export type NewComment = { postID: string; content: { text: string }; replyToCommentID?: string };

/**
 * JSON.stringify drops an undefined replyToCommentID, so a top-level comment is sent without that
 * key.
 */
export function postComment({ postID, content, replyToCommentID }: NewComment): Promise<Comment> {
  return requestJSON<Comment>({
    method: 'POST',
    path: `posts/${segment(postID)}/comments`,
    body: { postID, content, replyToCommentID },
  });
}

export function likeComment(commentID: string): Promise<unknown> {
  return requestJSON({ method: 'PUT', path: `comments/${segment(commentID)}/like` });
}

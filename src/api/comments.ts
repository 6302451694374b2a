import { requestJSON } from '@/api/http';
import type { Comment } from '@/api/types';
import { ROUTES, routePath } from '@contract/routes';

export function getPostComments(postID: string): Promise<Comment[]> {
  return requestJSON<Comment[]>({ ...routePath(ROUTES.getComments, { postID }) });
}

export function getCommentReplies(commentID: string): Promise<Comment[]> {
  return requestJSON<Comment[]>({ ...routePath(ROUTES.getReplies, { commentID }) });
}

export type NewComment = { postID: string; content: { text: string }; replyToCommentID?: string };

export function postComment({ postID, content, replyToCommentID }: NewComment): Promise<Comment> {
  return requestJSON<Comment>({
    ...routePath(ROUTES.postComment, { postID }),
    body: { postID, content, replyToCommentID },
  });
}

export function likeComment(commentID: string): Promise<unknown> {
  return requestJSON({ ...routePath(ROUTES.likeComment, { commentID }) });
}

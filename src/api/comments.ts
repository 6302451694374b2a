import { requestJSON } from '@/api/http';
import type { Comment } from '@/api/types';
import { ROUTES, routePath } from '@contract/routes';

export type NewComment = { postID: string; content: { text: string }; replyToCommentID?: string };

export function postComment({ postID, content, replyToCommentID }: NewComment): Promise<Comment> {
  return requestJSON<Comment>({
    ...routePath(ROUTES.postComment, { postID }),
    body: { postID, content, replyToCommentID },
  });
}

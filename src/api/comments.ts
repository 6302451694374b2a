/*
 * Posts a comment through the route table's postComment entry, with the post's id both in the path
 * and in the body.
 */
import type { z } from 'zod';

import { requestRoute } from '@/api/http';
import type { Comment } from '@/api/types';
import { ROUTES } from '@contract/routes';

/**
 * The schema's input side: what a caller may pass before zod applies any default or transform.
 */
export type NewComment = z.input<typeof ROUTES.postComment.body> & { postID: string };

export function postComment({ postID, content, replyToCommentID }: NewComment): Promise<Comment> {
  return requestRoute(ROUTES.postComment, {
    path: { postID },
    body: { postID, content, replyToCommentID },
  });
}

import { requestRoute } from '@/api/http';
import { ROUTES } from '@contract/routes';

// What the tests read and delete of posts straight at the server, beside the app's own calls.

export const getPostByID = (postID: string) => requestRoute(ROUTES.getPost, { path: { postID } });

export const deletePost = (postID: string) => requestRoute(ROUTES.deletePost, { path: { postID } });

import { refusalError } from '@/api/errors';
import { apiURL, requestJSON } from '@/api/http';
import type { QueryParams } from '@/api/http';
import type { Coordinates, ServerPost } from '@/api/types';
import { VoskoUploadFileAPI, convertImageToFile } from '@/api/upload';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { ROUTES, routePath } from '@contract/routes';

// The device position's coordinate fields, `sortBy`, then `postedAfter` or `postedBefore`.
export type NearByPostsQuery = QueryParams & {
  latitude: number;
  longitude: number;
  sortBy: 'popular' | 'recent';
};

export function getNearByPosts(params: NearByPostsQuery): Promise<ServerPost[] | undefined> {
  return requestJSON<ServerPost[]>({
    ...routePath(ROUTES.getNearByPosts),
    params,
    networkToast: true,
  });
}

export function getPostByID(postID: string): Promise<ServerPost | undefined> {
  return requestJSON<ServerPost>({
    ...routePath(ROUTES.getPost, { postID }),
    networkToast: true,
  });
}

export type NewPost = { text: string; image?: ImageRecord; location: Coordinates };

// A refusal (a picture too large or of the wrong type, a bad field) fails with the server's text.
export async function postPlet({ text, image, location }: NewPost): Promise<unknown> {
  const answer = await VoskoUploadFileAPI.post({
    headers: { 'Content-Type': 'application/json' },
    url: apiURL(routePath(ROUTES.postPlet).path),
    body: {
      text,
      location: { latitude: location.latitude, longitude: location.longitude },
      image: image ? { height: image.height, width: image.width } : {},
      visibility: 'global',
    },
    file: convertImageToFile(image),
  });
  const { status } = answer.respInfo;
  if (status < 200 || status > 299) throw refusalError(status, await answer.text());
  return answer.json();
}

// Its outcome is not shown: a failure is ignored here.
export async function deletePostAPI(postID: string): Promise<void> {
  try {
    await requestJSON({ ...routePath(ROUTES.deletePost, { postID }) });
  } catch {
    // Nothing to undo: the post stays until the next fetch.
  }
}

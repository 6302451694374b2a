import type { Coordinates } from '@/api/types';
import { convertImageToFile, requestUpload } from '@/api/upload';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { ROUTES } from '@contract/routes';

export type NewPost = { text: string; image?: ImageRecord; location: Coordinates };

// A refusal (a picture too large or of the wrong type, a bad field) fails with the server's code.
export function postPlet({ text, image, location }: NewPost) {
  return requestUpload(ROUTES.postPlet, {
    fields: {
      text,
      location: { latitude: location.latitude, longitude: location.longitude },
      image: image ? { height: image.height, width: image.width } : {},
      visibility: 'global',
    },
    file: convertImageToFile(image),
  });
}

import { useEffect } from 'react';

import { releasePicture } from '@/platform/services/pictureRelease';

// A picked picture shown on a screen is released once it is replaced, removed or the screen
// goes. Its upload has read it by then: the form takes its bytes when the request starts.
export function usePictureRelease(uri: string | null | undefined): void {
  useEffect(() => () => releasePicture(uri), [uri]);
}

import * as ImagePicker from 'expo-image-picker';

import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { scaledForUpload } from '@/platform/services/pictureScaling';

// The photo library (the browser's file chooser on the web). Answers the picked picture, or
// nothing when the user cancelled. Pictures are read from their uri when uploaded, never inline,
// and come back already scaled down to the size they are sent at.
async function pick(): Promise<ImageRecord | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: false,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return undefined;
  return scaledForUpload({
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    type: asset.mimeType ?? undefined,
    width: asset.width,
    height: asset.height,
  });
}

export const PhotoPicker = { pick };

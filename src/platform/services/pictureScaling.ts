import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { releasePicture } from '@/platform/services/pictureRelease';

/** A picked picture is sent at most this many pixels wide and high. */
export const MAX_SENT_SIDE = 1024;

type Size = { width: number; height: number };

// Shrunk to fit the square with its ratio kept; a picture that already fits keeps its size.
export function fittedSize({ width, height }: Size, max = MAX_SENT_SIDE): Size {
  const scale = Math.min(1, max / width, max / height);
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const withExtension = (name: string | null | undefined, ext: string) =>
  name ? `${name.replace(/\.[^./]*$/, '')}.${ext}` : undefined;

// PNG keeps its transparency; anything else is sent as JPEG.
async function render(uri: string, size: Size, png: boolean) {
  const context = ImageManipulator.manipulate(uri).resize(size);
  const rendered = await context.renderAsync();
  try {
    return await rendered.saveAsync({
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      // Phones would otherwise write at full quality: several times the bytes for nothing seen.
      compress: 0.9,
    });
  } finally {
    // On the web the full-size render also has a blob: address of its own, needed by nobody.
    releasePicture((rendered as { uri?: string }).uri);
    rendered.release();
    context.release();
  }
}

/**
 * The picture as it is sent: scaled down on the device to fit MAX_SENT_SIDE square, so a phone
 * photo does not travel at full size. A picture that fits, or whose size is unknown, is kept as
 * picked; when scaling fails the picked picture goes as it is (the back-end limits it anyway).
 */
export async function scaledForUpload(image: ImageRecord): Promise<ImageRecord> {
  const { uri, width, height } = image;
  if (!uri || !width || !height) return image;
  const size = fittedSize({ width, height });
  if (size.width === width && size.height === height) return image;
  const png = image.type === 'image/png';
  try {
    const saved = await render(uri, size, png);
    // The picked picture is not shown or sent any more: only its scaled copy is.
    releasePicture(uri);
    return {
      uri: saved.uri,
      fileName: withExtension(image.fileName, png ? 'png' : 'jpg'),
      type: png ? 'image/png' : 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  } catch (error) {
    console.warn('The picture could not be scaled down, it is sent as picked', error);
    return image;
  }
}

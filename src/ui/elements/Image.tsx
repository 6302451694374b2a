/*
 * Draws a cached picture at a given width, with its height worked out from the original
 * proportions.
 */
import { Image as CachedImage } from 'expo-image';
import type { ImageProps as CachedImageProps } from 'expo-image';

export type ImageProps = Omit<CachedImageProps, 'contentFit'> & {
  width: number;
  originalWidth: number;
  originalHeight: number;
  maxHeight?: number;
};

/**
 * A 600 by 900 original at width 300 gives 900 * 300 / 600 = 450; with `maxHeight` 400 it is held
 * to 400 and the picture is cropped. The limit applies to the square fallback too.
 */
export function sizedImageHeight({
  width,
  originalWidth,
  originalHeight,
  maxHeight,
}: Pick<ImageProps, 'width' | 'originalWidth' | 'originalHeight' | 'maxHeight'>): number {
  // Without usable original dimensions (missing metadata) the picture is drawn square.
  const height =
    originalWidth > 0 && originalHeight > 0 ? (originalHeight * width) / originalWidth : width;
  return maxHeight !== undefined && height > maxHeight ? maxHeight : height;
}

/**
 * A caller may replace `cachePolicy`, which stands before `rest`, but not `contentFit`, which
 * stands after it: cropping is what keeps a height-limited picture undistorted.
 */
export function Image({
  width,
  originalWidth,
  originalHeight,
  maxHeight,
  style,
  ...rest
}: ImageProps) {
  const height = sizedImageHeight({ width, originalWidth, originalHeight, maxHeight });
  return (
    <CachedImage
      cachePolicy="memory-disk"
      {...rest}
      contentFit="cover"
      style={[{ width, height }, style]}
    />
  );
}

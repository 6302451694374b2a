import type { PostImage } from '@/api/types';

export const MAX_PICTURE_HEIGHT = 512;

// A missing or zero dimension counts as 100, so a picture with neither is drawn square.
export function pictureBox(
  columnWidth: number,
  inset: number,
  { width, height }: Pick<PostImage, 'width' | 'height'>,
): { width: number; height: number } {
  const boxWidth = columnWidth - inset;
  const ratio = (height || 100) / (width || 100);
  return { width: boxWidth, height: Math.min(boxWidth * ratio, MAX_PICTURE_HEIGHT) };
}

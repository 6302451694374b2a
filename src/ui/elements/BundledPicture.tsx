import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type BundledPictureProps = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

// A picture shipped with the app, cut to fill its box.
export function BundledPicture({ source, style }: BundledPictureProps) {
  return <Image source={source} contentFit="cover" style={style} />;
}

import { Image } from 'react-native';

import type { BundledPictureProps } from './BundledPicture';

// The browser caches a shipped picture by itself: react-native-web's image does, and keeps
// expo-image off the first screen's script.
export function BundledPicture({ source, style }: BundledPictureProps) {
  return <Image source={source} resizeMode="cover" style={style} />;
}

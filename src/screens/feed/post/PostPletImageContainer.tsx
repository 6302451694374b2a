/*
 * Previews the picture chosen for a new post, with a button that removes it; the parent owns the
 * image, so removal goes through clearImage.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { pictureBox } from '@/screens/feed/pictureSize';
import { IconButton } from '@/ui/elements/IconButton';
import { useColumnWidth } from '@/ui/hooks/useColumnWidth';
import { theme } from '@/ui/theme';

/**
 * Taken off the column's width before the height is worked out. If the column is 400 and this
 * comes to 24, a 1000 by 500 picture is drawn 376 by 188; one of 1000 by 2000 would be 752 high,
 * is held to 512, and is cropped by the cover fit.
 */
const INSET = 6 * theme.gridUnit;

type Props = { image: ImageRecord | undefined; clearImage: () => void };

export function PostPletImageContainer({ image, clearImage }: Props) {
  const width = useColumnWidth();
  // Follows the width hook, which must run on each render whether or not there is a picture.
  if (!image?.uri) return null;
  return (
    <View style={styles.frame}>
      <Image
        source={{ uri: image.uri }}
        contentFit="cover"
        style={[pictureBox(width, INSET, image), styles.rounded]}
        accessibilityLabel={t('feedLabels.picture')}
        testID="post-plet-picture"
      />
      <IconButton
        accessibilityLabel={t('feedLabels.removePicture')}
        icon={{
          type: 'ionicon',
          name: 'close-circle',
          size: theme.iconSizes.xxl,
          color: theme.colors.darkCharcoal,
        }}
        onPress={clearImage}
        style={styles.remove}
        testID="post-plet-remove-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', marginTop: theme.spacing.m, ...theme.shadows.light },
  rounded: { borderRadius: 4 * theme.gridUnit },
  remove: {
    position: 'absolute',
    right: theme.spacing.l,
    top: theme.spacing.xs,
    borderRadius: theme.iconSizes.xxl,
    backgroundColor: theme.colors.lightGray,
  },
});

/*
 * Shows one picture in a full-screen dialog with a close button above it. The parent owns the
 * visibility: the close button and the dialog's cancel both just call onClose, and nothing
 * disappears until isVisible comes back false.
 */
import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { Dialog } from '@/ui/elements/Dialog';
import { NotchPad } from '@/ui/elements/NotchPad';
import { PageHeader } from '@/ui/elements/PageHeader';
import { theme } from '@/ui/theme';

type ImageViewerProps = {
  isVisible: boolean;
  /**
   * A list, though only its first entry is drawn. With an empty list the dialog still opens with
   * its close button, so the user can leave.
   */
  images: { source: ImageSource }[];
  onClose: () => void;
};

// Full screen over black; the picture is scaled to fit whole. Escape closes it on the web.
export function ImageViewer({ isVisible, images, onClose }: ImageViewerProps) {
  const [first] = images;
  // Returning null unmounts the dialog, so no invisible layer stays above the feed.
  if (!isVisible) return null;
  return (
    <Dialog label={t('feedLabels.picture')} onCancel={onClose} transparent={false}>
      <View style={styles.page}>
        <PageHeader
          rightIconButtonProps={{
            accessibilityLabel: t('feedLabels.closeViewer'),
            icon: {
              type: 'ionicon',
              name: 'close-circle-outline',
              color: theme.colors.white,
              size: theme.iconSizes.xl,
            },
            onPress: onClose,
          }}
        />
        {first ? (
          <Image
            source={first.source}
            contentFit="contain"
            style={styles.picture}
            accessibilityLabel={t('feedLabels.picture')}
          />
        ) : null}
        <NotchPad />
      </View>
    </Dialog>
  );
}

/**
 * The picture's flex takes the height left between the header and the bottom pad.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.black },
  picture: { flex: 1 },
});

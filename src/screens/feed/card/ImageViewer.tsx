import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import { Modal, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { NotchPad } from '@/ui/elements/NotchPad';
import { PageHeader } from '@/ui/elements/PageHeader';
import { theme } from '@/ui/theme';

type ImageViewerProps = {
  isVisible: boolean;
  images: { source: ImageSource }[];
  onClose: () => void;
};

// Full screen over black; the picture is scaled to fit whole.
export function ImageViewer({ isVisible, images, onClose }: ImageViewerProps) {
  const [first] = images;
  return (
    <Modal
      visible={isVisible}
      animationType="fade"
      transparent={false}
      onRequestClose={onClose}
      accessibilityViewIsModal
      aria-label={t('feedLabels.picture')}
    >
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.black },
  picture: { flex: 1 },
});

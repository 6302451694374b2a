/*
 * Draws a post's text and, when it has one, its picture, which opens full screen in a viewer on
 * press. The open state belongs to this component, so each card has its own viewer.
 */
import { Image } from 'expo-image';
import type { ImageProps } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Post } from '@/api/types';
import { t } from '@/i18n';
import { pictureBox } from '@/screens/feed/pictureSize';
import { decorativeImage } from '@/ui/helpers/accessibility';
import { useColumnWidth } from '@/ui/hooks/useColumnWidth';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { ImageViewer } from './ImageViewer';
import { PletCardVoteBarWidth } from './PletCardVoteBar';

// The vote bar and the card's two side paddings.
export const CARD_PICTURE_INSET = PletCardVoteBarWidth + 8 * theme.gridUnit;

type PletCardContentProps = {
  content: Post['content'];
  picturePriority?: ImageProps['priority'];
};

/**
 * Without an image neither the pressable nor the viewer is mounted, and the text stands alone.
 */
export function PletCardContent({ content, picturePriority }: PletCardContentProps) {
  // The picture box is computed from this width less CARD_PICTURE_INSET, 14 + 8 = 22 grid units.
  // The 14 follows the vote bar's constant, but the 8 is written by hand and has to be changed
  // along with the card's side padding.
  const columnWidth = useColumnWidth();
  // Set by pressing the picture and cleared by the viewer's onClose.
  const [isViewerOpen, setIsViewerOpen] = useState(false);
  const { image } = content;
  return (
    <View>
      <Body>{content.text}</Body>
      {image ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('feedLabels.picture')}
            onPress={() => setIsViewerOpen(true)}
            style={styles.picture}
          >
            <Image
              {...decorativeImage}
              source={{ uri: image.url }}
              // Whole, never cropped: a picture taller than the box is shown smaller in it.
              contentFit="contain"
              priority={picturePriority}
              style={[pictureBox(columnWidth, CARD_PICTURE_INSET, image), styles.rounded]}
              testID="plet-card-picture"
            />
          </Pressable>
          <ImageViewer
            isVisible={isViewerOpen}
            images={[{ source: { uri: image.url } }]}
            onClose={() => setIsViewerOpen(false)}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { marginTop: theme.spacing.m, marginBottom: theme.spacing.s },
  rounded: { borderRadius: 2 * theme.gridUnit },
});

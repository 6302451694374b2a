/*
 * Shows a bar with the number of characters still available and a button that opens the photo
 * picker. The count is worked out from the text on each render and the picked image goes straight
 * to the callback, so the bar keeps no state of its own and follows whatever its parent holds.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { PhotoPicker } from '@/platform/services/photoPicker';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { IconButton } from '@/ui/elements/IconButton';
import { Spacer } from '@/ui/elements/Spacer';
import { theme } from '@/ui/theme';
import { Footnote } from '@/ui/typography';

import { MAX_CHARACTERS } from './usePostPletPage';

/**
 * The callback also receives undefined when the picker returns no picture, so it has to cope with
 * that.
 */
type Props = { text: string; onImageSelected: (picture: ImageRecord | undefined) => void };

export function PostPletKeyboardAccessory({ text, onImageSelected }: Props) {
  // Goes below zero instead of stopping there: 250 characters give 240 - 250 = -10, in red. At
  // exactly 240 it shows 0, still turquoise, and the text can be posted.
  const left = MAX_CHARACTERS - text.length;
  return (
    <View style={styles.bar}>
      <Footnote
        color={left < 0 ? theme.colors.dangerRed : theme.colors.deepTurquoise}
        accessibilityLabel={`${t('feedLabels.charactersLeft')} ${left}`}
        testID="post-plet-counter"
      >
        {left}
      </Footnote>
      <Spacer />
      <IconButton
        accessibilityLabel={t('feedLabels.pickPicture')}
        icon={{
          type: 'feather',
          name: 'image',
          size: theme.fontSizes.xxl,
          color: theme.colors.secondary,
        }}
        onPress={async () => onImageSelected(await PhotoPicker.pick())}
        testID="post-plet-pick-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 12 * theme.gridUnit,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.lightGray,
    backgroundColor: theme.colors.white,
  },
});

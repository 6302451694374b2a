/*
 * Shows an avatar and, when given a callback, lets the user replace it through the platform's
 * photo picker. The picture on screen lives in local state: it starts from the prop, and a
 * successful pick changes it before the parent hears of it. Without a callback the avatar gets no
 * press handler, no label and no plus sign.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { PhotoPicker } from '@/platform/services/photoPicker';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { Avatar } from '@/ui/elements/Avatar';
import { Icon } from '@/ui/elements/Icon';
import { usePictureRelease } from '@/ui/hooks/usePictureRelease';
import { theme } from '@/ui/theme';

export type AvatarPickerProps = {
  avatarURI?: string | null;
  // Without it the picker only shows the picture.
  onAvatarPicked?: (picture: ImageRecord) => void;
  size?: number;
};

const DEFAULT_SIZE = 30 * theme.gridUnit;

// Shows the last picture picked from then on, whatever becomes of its upload.
export function AvatarPicker({
  avatarURI,
  onAvatarPicked,
  size = DEFAULT_SIZE,
}: AvatarPickerProps) {
  // The prop is read on the first render only; a later change of it shows after a remount. Null
  // becomes undefined, which also brings out the plus sign.
  const [shownURI, setShownURI] = useState(avatarURI ?? undefined);
  usePictureRelease(shownURI);

  const pick = async () => {
    if (!onAvatarPicked) return;
    let picture: ImageRecord | undefined;
    try {
      picture = await PhotoPicker.pick();
    } catch {
      // A picker that fails is a pick that did not happen.
      return;
    }
    // A pick that ends without a picture, or with an empty address, keeps the current one and
    // tells the parent nothing.
    if (!picture?.uri) return;
    setShownURI(picture.uri);
    onAvatarPicked(picture);
  };

  return (
    <View style={[styles.root, { width: size, height: size }]}>
      <Avatar
        uri={shownURI}
        size={size}
        onPress={onAvatarPicked ? pick : undefined}
        accessibilityLabel={onAvatarPicked ? t('photoPicker.pickAvatar') : undefined}
        testID="avatar-picker"
      />
      {onAvatarPicked && !shownURI ? (
        <View style={styles.plus} pointerEvents="none">
          <Icon
            type="antdesign"
            name="plus-circle"
            size={theme.iconSizes.xxl}
            color={theme.colors.secondary}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'center' },
  plus: { position: 'absolute', right: theme.spacing.xxs, bottom: theme.spacing.xxs },
});

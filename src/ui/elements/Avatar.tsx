/*
 * Draws a round profile picture that can also act as a button. The wrapping Pressable carries the
 * role, the label and the press handler, while inside it comes either the image or, without a
 * `uri`, a face icon, with an optional online dot on top. Whether `onPress` is given decides both
 * how it is announced and whether Tab reaches it. One side length drives the box and the rounding,
 * so the parts stay in step at any size.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';
import type { PressableProps } from 'react-native';

import { t } from '@/i18n';
import { Icon } from '@/ui/elements/Icon';
import { StatusDot } from '@/ui/elements/StatusDot';
import { decorativeImage } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';

/**
 * `children` is taken out because the component draws its own; the other Pressable props pass
 * through `rest` and, being spread after the role and `tabIndex`, can override them.
 */
export type AvatarProps = Omit<PressableProps, 'children'> & {
  uri?: string | null;
  size?: number;
  isOnline?: boolean;
  // Whose picture it is: a screen reader reads it out, unless a label says otherwise.
  name?: string | null;
};

const DEFAULT_SIZE = 30 * theme.gridUnit;
/**
 * Applies when no `size` is passed: the box then takes `DEFAULT_SIZE` and the face glyph 64. With
 * `size` 40 both the box and the glyph are 40.
 */
const DEFAULT_ICON_SIZE = 64;

export function Avatar({
  uri,
  size,
  isOnline,
  name,
  style,
  accessibilityLabel = name ? t('profilePictureOf', { name }) : t('profilePicture'),
  ...rest
}: AvatarProps) {
  const side = size ?? DEFAULT_SIZE;
  // Half the side as radius gives a circle: a side of 40 gets a radius of 20. The image repeats
  // that radius, since the box does not clip its children.
  const round = { width: side, height: side, borderRadius: side / 2 };
  return (
    <Pressable
      accessibilityRole={rest.onPress ? 'button' : 'image'}
      accessibilityLabel={accessibilityLabel}
      // A picture that does nothing is no Tab stop (react-native-web's Pressable reads tabIndex,
      // not focusable).
      tabIndex={rest.onPress ? 0 : -1}
      {...rest}
      style={(state) => [styles.box, round, typeof style === 'function' ? style(state) : style]}
    >
      {uri ? (
        <Image
          {...decorativeImage}
          source={{ uri }}
          contentFit="cover"
          style={[styles.picture, { borderRadius: side / 2 }]}
        />
      ) : (
        <Icon
          type="material"
          name="face"
          color={theme.colors.lightGray}
          size={size ?? DEFAULT_ICON_SIZE}
        />
      )}
      {isOnline ? (
        <StatusDot
          status="success"
          size={3 * theme.gridUnit}
          padded
          style={styles.dot}
          testID="avatar-online-dot"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The picture is laid over the whole box, so it needs no width or height of its own; the dot is
 * drawn after it and therefore lies on top, in the top left corner.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
    borderWidth: 1,
    borderColor: theme.colors.lightGray,
  },
  picture: { ...StyleSheet.absoluteFill },
  dot: { position: 'absolute', top: 0, left: 0 },
});

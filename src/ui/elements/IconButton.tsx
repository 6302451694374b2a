import type { Ref } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { PressableProps, View } from 'react-native';

import { Icon } from '@/ui/elements/Icon';
import type { IconProps } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';

export type IconButtonProps = Omit<PressableProps, 'children'> & {
  icon: IconProps;
  // Nothing else names an icon for a screen reader or a browser test.
  accessibilityLabel: string;
  ref?: Ref<View>;
};

/**
 * Widens the touch area without changing the layout: a 24 wide icon answers to touches across 56
 * (16 + 24 + 16).
 */
const HIT_SLOP = { top: 16, bottom: 16, left: 16, right: 16 };

/**
 * `rest` is spread after the defaults, so a caller can replace the role, hit slop or state.
 * `style` is taken out and merged, in its plain or its function form, so that it adds to the
 * centring instead of replacing it.
 */
export function IconButton({ icon, style, ...rest }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={HIT_SLOP}
      accessibilityState={{ disabled: !!rest.disabled }}
      {...rest}
      style={(state) => [styles.box, typeof style === 'function' ? style(state) : style]}
    >
      <Icon {...icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A pointer's target is at least 24 × 24 points, whatever the icon's size.
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 6 * theme.gridUnit,
    minHeight: 6 * theme.gridUnit,
  },
});

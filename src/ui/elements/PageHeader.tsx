/*
 * Lays out a page's top bar: a left side, a middle and a right side in one row under the space
 * kept for the status bar. Each part can be filled by ready-made props, by a render function, or
 * by both, in which case the pieces stand next to each other. Only the back button touches
 * navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { IconButton } from '@/ui/elements/IconButton';
import type { IconButtonProps } from '@/ui/elements/IconButton';
import { NotchPad } from '@/ui/elements/NotchPad';
import { PAGE_HEADER_HEIGHT, STATUS_BAR_WITH_NOTCH_HEIGHT } from '@/ui/elements/screen';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

export type PageHeaderProps = {
  title?: string;
  /**
   * Adds to leftIconButtonProps and does not replace it: with both set, the icon button comes
   * first and the back button after it.
   */
  leftButton?: 'back';
  leftIconButtonProps?: IconButtonProps;
  rightIconButtonProps?: IconButtonProps;
  renderLeftComponent?: () => ReactNode;
  renderMiddleComponent?: () => ReactNode;
  renderRightComponent?: () => ReactNode;
  /**
   * One width for both sides, in points, with the outer padding counted inside it.
   */
  sideComponentWidth?: number;
};

// Its own component so that headers without a back button do not need a navigator.
function BackButton() {
  const navigation = useNavigation();
  return (
    <IconButton
      accessibilityLabel={t('back')}
      testID="page-header-back"
      icon={{ type: 'feather', name: 'chevron-left', size: theme.iconSizes.xl }}
      onPress={() => navigation.goBack()}
    />
  );
}

/**
 * Both sides keep their width even when empty, which holds the title in the centre of the bar
 * whatever buttons are there. At the default of 12 grid units a side, a bar 90 units wide leaves
 * 66 for the middle; a longer title is cut to one line.
 */
export function PageHeader({
  title,
  leftButton,
  leftIconButtonProps,
  rightIconButtonProps,
  renderLeftComponent,
  renderMiddleComponent,
  renderRightComponent,
  sideComponentWidth = 12 * theme.gridUnit,
}: PageHeaderProps) {
  return (
    <View style={styles.header}>
      <NotchPad />
      <View style={styles.row}>
        <View style={[styles.side, styles.left, { width: sideComponentWidth }]}>
          {leftIconButtonProps ? <IconButton {...leftIconButtonProps} /> : null}
          {leftButton === 'back' ? <BackButton /> : null}
          {renderLeftComponent?.()}
        </View>
        <View style={styles.middle}>
          {title ? (
            <Body demiBold {...heading(1)} numberOfLines={1}>
              {title}
            </Body>
          ) : null}
          {renderMiddleComponent?.()}
        </View>
        <View style={[styles.side, styles.right, { width: sideComponentWidth }]}>
          {rightIconButtonProps ? <IconButton {...rightIconButtonProps} /> : null}
          {renderRightComponent?.()}
        </View>
      </View>
    </View>
  );
}

/**
 * The header's height is fixed as the bar plus the status bar area, and the row takes what the
 * notch pad leaves of it.
 */
const styles = StyleSheet.create({
  header: { height: PAGE_HEADER_HEIGHT + STATUS_BAR_WITH_NOTCH_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  left: { paddingLeft: theme.spacing.m, justifyContent: 'flex-start' },
  right: { paddingRight: theme.spacing.m, justifyContent: 'flex-end' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

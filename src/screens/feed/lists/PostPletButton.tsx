/*
 * Draws the floating button that opens the new-post screen, once location permission has been
 * asked for. Its size is a shared constant, from which the feed's lists work out how much room to
 * leave at their end.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { useLocationPermission } from '@/platform/location/useLocationPermission';
import { navigate } from '@/platform/navigation/navigationService';
import { GradientIconTouchable } from '@/ui/elements/GradientIconTouchable';
import { theme } from '@/ui/theme';

export function usePostPletButton() {
  const { requestLocationPermission } = useLocationPermission();
  // Navigation waits for the answer; a refusal leaves the user on the feed.
  const onPress = useCallback(async () => {
    if (await requestLocationPermission()) navigate('postPlet');
  }, [requestLocationPermission]);
  return { onPress };
}

const BUTTON_SIZE = 14 * theme.gridUnit;
/** How far the button reaches up from the bottom of the feed's lists. */
export const POST_PLET_BUTTON_REACH = BUTTON_SIZE + theme.spacing.m;

export function PostPletButton() {
  const { onPress } = usePostPletButton();
  return (
    <GradientIconTouchable
      accessibilityLabel={t('feedLabels.newPost')}
      type="feather"
      name="plus"
      size={38}
      buttonSize={BUTTON_SIZE}
      gradientColors={[theme.colors.primary, '#fcd74f']}
      onPress={onPress}
      style={styles.button}
      testID="post-plet-button"
    />
  );
}

/**
 * The bottom offset is the same spacing that POST_PLET_BUTTON_REACH adds to the button's size, so
 * changing it here alone would make that reach wrong.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', right: theme.spacing.m, bottom: theme.spacing.m },
});

import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { useLocationPermission } from '@/platform/location/useLocationPermission';
import { navigate } from '@/platform/navigation/navigationService';
import { GradientIconTouchable } from '@/ui/elements/GradientIconTouchable';
import { theme } from '@/ui/theme';

export function usePostPletButton() {
  const { requestLocationPermission } = useLocationPermission();
  const onPress = useCallback(async () => {
    if (await requestLocationPermission()) navigate('postPlet');
  }, [requestLocationPermission]);
  return { onPress };
}

export function PostPletButton() {
  const { onPress } = usePostPletButton();
  return (
    <GradientIconTouchable
      accessibilityLabel={t('feedLabels.newPost')}
      type="feather"
      name="plus"
      size={38}
      buttonSize={14 * theme.gridUnit}
      gradientColors={[theme.colors.primary, '#fcd74f']}
      onPress={onPress}
      style={styles.button}
      testID="post-plet-button"
    />
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', right: theme.spacing.m, bottom: theme.spacing.m },
});

/*
 * Shows an icon button that leads to the matches screen, with a badge counting the ids in the
 * stored user's matchesIDs.
 */
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { userSelector } from '@/store/user/selectors';
import { Badge } from '@/ui/elements/Badge';
import { IconButton } from '@/ui/elements/IconButton';
import { theme } from '@/ui/theme';

const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

/**
 * Names the whole path, tab, then stack, then screen, so it works from a card shown anywhere in
 * the app.
 */
export function openMatches(): void {
  navigate('mainBottomTab', { screen: 'matchStack', params: { screen: 'matches' } });
}

// Opens the list of friends; the badge counts them.
export function FriendsButton() {
  // A missing user or list counts as 0. The badge test compares with > 0 because a bare 0 rendered
  // outside a Text fails in React Native.
  const friendsCount = useSelector(userSelector)?.matchesIDs?.length ?? 0;
  return (
    <View>
      <IconButton
        accessibilityLabel={t('friends')}
        testID="friends-button"
        hitSlop={HIT_SLOP}
        icon={{
          type: 'material',
          name: 'group',
          size: theme.iconSizes.xl,
          color: theme.colors.white,
        }}
        onPress={openMatches}
      />
      {friendsCount > 0 && (
        <Badge value={friendsCount} style={styles.badge} testID="friends-badge" />
      )}
    </View>
  );
}

/**
 * Negative offsets push the badge past the icon's top right corner.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', top: -theme.spacing.s, right: -theme.spacing.m },
});

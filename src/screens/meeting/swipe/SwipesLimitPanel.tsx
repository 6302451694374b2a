/*
 * Fills its parent with the message that no swipes are left, below the friends button. While the
 * app is unrated it adds a rocking heart, whose press goes straight to onRateApp; the panel itself
 * keeps no state about rating or limits.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { FriendsButton } from '@/screens/meeting/card/FriendsButton';
import { Icon } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { panelStyles } from './EndOfDeckPanel';

type SwipesLimitPanelProps = {
  hasRatedApp: boolean;
  onRateApp: () => void;
};

/**
 * One full swing there and back, in milliseconds: each half takes 750.
 */
const SWING_DURATION = 1500;

function SwingingHeart({ onPress }: { onPress: () => void }) {
  // The lazy initialiser makes one value for the component's life, so a new render does not
  // restart the swing.
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The web has no native animation driver, so the animation runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(swing, { toValue: 1, duration: SWING_DURATION / 2, useNativeDriver }),
        Animated.timing(swing, { toValue: 0, duration: SWING_DURATION / 2, useNativeDriver }),
      ]),
    );
    loop.start();
    // An endless loop would otherwise run on after unmount.
    return () => loop.stop();
  }, [swing]);
  // Values between are interpolated: 0.5 stands upright at 0 degrees.
  const rotate = swing.interpolate({ inputRange: [0, 1], outputRange: ['-15deg', '15deg'] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('a11y.rateApp')}
      testID="rate-app-heart"
      onPress={onPress}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Icon type="antdesign" name="heart" size={42} color={theme.colors.carminePink} />
      </Animated.View>
    </Pressable>
  );
}

export function SwipesLimitPanel({ hasRatedApp, onRateApp }: SwipesLimitPanelProps) {
  return (
    <View style={styles.panel} testID="swipes-limit">
      <View style={panelStyles.top}>
        <FriendsButton />
      </View>
      <View style={panelStyles.middle}>
        <Body demiBold style={panelStyles.text}>
          {t('noMoreSwipesMsg')}
        </Body>
        {!hasRatedApp && <SwingingHeart onPress={onRateApp} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.primary },
});

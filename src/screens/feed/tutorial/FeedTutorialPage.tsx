/*
 * Introduces the feed on a full-screen gradient with a title, two messages and a button that goes
 * back. Mounting the page is what records the tutorial as seen; the button only navigates.
 * useFeedPage reads that record from the store before opening this page, so the two must keep
 * using the same 'FEED' key.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { t } from '@/i18n';
import { setTutorialSeen } from '@/store/user/actions';
import { normalizeSize } from '@/ui/elements/normalizeSize';
import { decorativeImage, heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body, H1, H2 } from '@/ui/typography';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const doge = require('../../../../assets/feed/doge.png');

/**
 * Fonts, gaps and the picture share this one helper, so they are all sized by the same
 * height-based rule.
 */
const scaled = (points: number) => normalizeSize(points, 'height');
/**
 * Takes grid units, not points: gap(6) scales 6 * gridUnit and returns a style for an empty spacer
 * View.
 */
const gap = (units: number) => ({ height: scaled(units * theme.gridUnit) });

export default function FeedTutorialPage() {
  const dispatch = useDispatch();
  const navigation = useNavigation();

  // Runs once after the first render, since dispatch keeps its identity.
  useEffect(() => {
    // Marked before anything else, so leaving in any way counts as seen.
    dispatch(setTutorialSeen('FEED', true));
  }, [dispatch]);

  // Spread before any explicit style, so a style given afterwards replaces this one instead of
  // merging with it. That is why the title and the two H2 lines list styles.text again beside
  // their font size. The system text size is ignored because the layout does not scroll and
  // enlarged text could run out of view.
  const textProps = { color: theme.colors.white, allowFontScaling: false, style: styles.text };
  return (
    <LinearGradient
      colors={[theme.colors.primary, '#00c2c9']}
      locations={[0.1, 0.9]}
      style={styles.page}
    >
      <View style={styles.content}>
        <H1 heavy {...textProps} style={[styles.text, { fontSize: scaled(48) }]} {...heading(1)}>
          {t('feedTutorialPage.title')}
        </H1>
        <View style={gap(6)} />
        <Body demiBold {...textProps}>
          {t('feedTutorialPage.message1')}
        </Body>
        <View style={gap(6)} />
        <H2 heavy {...textProps} style={[styles.text, { fontSize: scaled(28) }]}>
          {t('feedTutorialPage.distance')}
        </H2>
        <H2 heavy {...textProps} style={[styles.text, { fontSize: scaled(28) }]}>
          {t('feedTutorialPage.nearby')}
        </H2>
        <View style={gap(6)} />
        <Body demiBold {...textProps}>
          {t('feedTutorialPage.message2')}
        </Body>
        <View style={gap(16)} />
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.button}
        >
          <Body heavy color={theme.colors.white} allowFontScaling={false}>
            {t('feedTutorialPage.button')}
          </Body>
        </Pressable>
      </View>
      <Image
        {...decorativeImage}
        source={doge}
        contentFit="cover"
        style={[styles.doge, { width: scaled(118), height: scaled(118) }]}
      />
    </LinearGradient>
  );
}

/**
 * The picture is positioned absolutely, so it takes no room and the text stays centred on the
 * whole page. The shadow keeps white text legible on the gradient.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', padding: theme.spacing.xl },
  text: {
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  button: {
    alignSelf: 'center',
    backgroundColor: theme.colors.black,
    borderRadius: 8 * theme.gridUnit,
    paddingVertical: theme.spacing.m,
    paddingHorizontal: theme.spacing.xxl,
    ...theme.shadows.light,
  },
  doge: { position: 'absolute', left: 0, bottom: 0 },
});

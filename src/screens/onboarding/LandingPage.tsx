/*
 * Draws the opening page: a decorative composition of rings, picture and floating icons, then the
 * headline, the sign-up and login ways, and an optional update strip. The decoration is laid out
 * by arithmetic on the grid unit, with `placeOnRing` turning a ring and an angle into absolute
 * offsets inside a fixed square. The page does not navigate itself: it reports the chosen way
 * through `go`, while the update state and its action come from `useLandingPage`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { BundledPicture } from '@/ui/elements/BundledPicture';
import { Floating } from '@/ui/elements/Floating';
import { Icon } from '@/ui/elements/Icon';
import type { IconType } from '@/ui/elements/Icon';
import { Link } from '@/ui/elements/Link';
import { NotchPad } from '@/ui/elements/NotchPad';
import { BOTTOM_ZONE_HEIGHT } from '@/ui/elements/screen';
import { DIAGONAL_GRADIENT } from '@/ui/elements/UserBadges';
import { hiddenFromAssistiveTech, heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Caption1, Footnote, H2 } from '@/ui/typography';

import { useLandingPage } from './useLandingPage';
import type { LandingWay, UpdateStripKind } from './useLandingPage';

/**
 * The path has to stay a literal string, because the bundler resolves assets at build time.
 */
const mainPicture = require('../../../assets/landing/main.png');

/**
 * Everything in the composition scales with this unit. The outer ring fills the 80-unit square;
 * the inner ring and the picture are diameters of 52 and 32 units centred in it.
 */
const unit = theme.gridUnit;
const COMPOSITION = 80 * unit;
const OUTER_RING = COMPOSITION;
const INNER_RING = 52 * unit;
const MAIN_PICTURE = 32 * unit;

/**
 * `ring` is a diameter already multiplied by the unit, and `angle` is in degrees: 0 points right
 * and, as `top` grows downwards, positive angles turn clockwise. So 95 lies near the bottom and
 * -55 at the upper right.
 */
type Placement = { ring: number; angle: number };

// Centre of a ring point, as top/left inside the composition, for a box of `side`.
function placeOnRing({ ring, angle }: Placement, side: number) {
  const radians = (angle * Math.PI) / 180;
  // Half the square reaches the centre, half the ring reaches the circle, and half the side moves
  // from the box's centre to its corner. For the surf disc (ring 80, angle 20, side 20, in units):
  // left = 40 + 37.6 - 10 = 67.6 and top = 40 + 13.7 - 10 = 43.7. Its right edge is at 87.6, so
  // discs on the outer ring may stick out of the 80-unit square.
  return {
    left: COMPOSITION / 2 + (ring / 2) * Math.cos(radians) - side / 2,
    top: COMPOSITION / 2 + (ring / 2) * Math.sin(radians) - side / 2,
  };
}

// The four hobbies float gently on the rings: drawn, not copied, pictures.
const HOBBIES: {
  /**
   * Used as the React key, so it must be unique in the list; it is not shown.
   */
  name: string;
  icon: { type: IconType; name: string };
  /**
   * Diameter of the disc in grid units, unlike `ring`, which is already multiplied.
   */
  size: number;
  at: Placement;
  colors: readonly [string, string];
}[] = [
  {
    name: 'guitar',
    icon: { type: 'ionicon', name: 'musical-notes' },
    size: 24,
    at: { ring: OUTER_RING, angle: -140 },
    colors: [theme.colors.primary, theme.colors.carminePink],
  },
  {
    name: 'surf',
    icon: { type: 'material', name: 'surfing' },
    size: 20,
    at: { ring: OUTER_RING, angle: 20 },
    colors: [theme.colors.darkTurquoise, theme.colors.aliceBlue],
  },
  {
    name: 'bowling',
    icon: { type: 'ionicon', name: 'bowling-ball' },
    size: 16,
    at: { ring: INNER_RING, angle: 130 },
    colors: [theme.colors.darkCharcoal, theme.colors.dimGray],
  },
  {
    name: 'painting',
    icon: { type: 'material', name: 'palette' },
    size: 14,
    at: { ring: OUTER_RING, angle: -55 },
    colors: [theme.colors.secondary, theme.colors.primary],
  },
];

/**
 * The colour doubles as the React key in `Composition`, so two dots must not share one.
 */
const DOTS: { color: string; at: Placement }[] = [
  { color: theme.colors.primary, at: { ring: INNER_RING, angle: -20 } },
  { color: theme.colors.secondary, at: { ring: OUTER_RING, angle: 95 } },
];
const DOT = 3 * unit;

/**
 * The position goes on the floating wrapper and the round shape on the gradient inside, so the
 * disc moves as one piece. The duration grows with the index (1400, 1700, 2000, 2300), which keeps
 * the four from rising and falling in step.
 */
function FloatingHobby({
  icon,
  size,
  at,
  colors,
  index,
}: (typeof HOBBIES)[number] & { index: number }) {
  // From units to layout size; it must be the same value for the placement and the disc, or the
  // disc would sit off its ring. The icon takes half of it.
  const side = size * unit;
  return (
    <Floating
      duration={1400 + index * 300}
      lift={2 * unit}
      style={[styles.hobby, placeOnRing(at, side)]}
    >
      <LinearGradient
        colors={colors}
        {...DIAGONAL_GRADIENT}
        style={[styles.center, { width: side, height: side, borderRadius: side / 2 }]}
      >
        <Icon type={icon.type} name={icon.name} size={side / 2} color={theme.colors.white} />
      </LinearGradient>
    </Floating>
  );
}

/**
 * Order matters here: later siblings are painted over earlier ones, so the discs and dots cover
 * the dashed lines. The whole block is decoration and is hidden from screen readers, which then
 * start at the headline.
 */
function Composition() {
  return (
    <View style={styles.composition} {...hiddenFromAssistiveTech}>
      <View style={[styles.ring, styles.outerRing]} />
      <View style={[styles.ring, styles.innerRing]} />
      <BundledPicture source={mainPicture} style={styles.mainPicture} />
      {HOBBIES.map((hobby, index) => (
        <FloatingHobby key={hobby.name} {...hobby} index={index} />
      ))}
      {DOTS.map(({ color, at }) => (
        <View key={color} style={[styles.dot, placeOnRing(at, DOT), { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/**
 * Anything but `none` shows the text; `buttonAndInfo` also puts the button before it. An empty
 * `updateInfo` leaves an empty text next to the button, so the button does not depend on the
 * version being known.
 */
function UpdateStrip({
  kind,
  updateInfo,
  onUpdatePress,
}: {
  kind: UpdateStripKind;
  updateInfo: string;
  onUpdatePress: () => void;
}) {
  // Returns before the container is drawn, so its bottom padding takes no room either.
  if (kind === 'none') return null;
  return (
    <View style={styles.updateStrip}>
      {kind === 'buttonAndInfo' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.update')}
          onPress={onUpdatePress}
        >
          <Footnote demiBold color={theme.colors.deepTurquoise}>
            {t('a11y.update')}
          </Footnote>
        </Pressable>
      ) : null}
      <Footnote color={theme.colors.dimGray} style={styles.updateInfo}>
        {updateInfo}
      </Footnote>
    </View>
  );
}

/**
 * `go` receives `signup` or `login`; the caller decides which route that means.
 */
export default function LandingPage({ go }: { go: (way: LandingWay) => void }) {
  const { checkForOTAUpdate, updateInfo, updateStrip } = useLandingPage();
  // Held in a variable because the same words serve as visible text and as accessibility label,
  // which must not drift apart.
  const discover = t('discover');
  const alreadyHaveAnAccount = t('alreadyHaveAnAccount');

  return (
    <View style={styles.page}>
      <NotchPad />
      <View style={[styles.flex, styles.center]}>
        <Composition />
      </View>
      <View style={styles.bottom}>
        <H2 bold style={styles.headline} {...heading(1)}>
          {t('landingMessage1')}
          <H2 bold color={theme.colors.deepTurquoise}>
            {t('landingMessage2')}
          </H2>
        </H2>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={discover}
          onPress={() => go('signup')}
          style={[styles.discover, theme.shadows.medium]}
        >
          <LinearGradient
            colors={[theme.colors.secondary, theme.colors.primary]}
            {...DIAGONAL_GRADIENT}
            style={[StyleSheet.absoluteFill, styles.discoverFill]}
          />
          <Caption1 bold color={theme.colors.black} style={styles.discoverLabel}>
            {discover}
          </Caption1>
        </Pressable>
        <Link
          accessibilityLabel={alreadyHaveAnAccount}
          onPress={() => go('login')}
          style={styles.loginLink}
          hitSlop={2 * unit}
        >
          <Caption1 bold color={theme.colors.darkCharcoal}>
            {alreadyHaveAnAccount}
          </Caption1>
        </Link>
      </View>
      <UpdateStrip kind={updateStrip} updateInfo={updateInfo} onUpdatePress={checkForOTAUpdate} />
      <View style={{ height: BOTTOM_ZONE_HEIGHT }} />
    </View>
  );
}

/**
 * The inner ring and the picture are centred by hand, being absolute: offsets of (80 - 52) / 2 =
 * 14 and (80 - 32) / 2 = 24 units. The outer ring is as wide as the square and needs none.
 * `discoverFill` repeats the button's radius because the button does not clip its children, and
 * the gradient would otherwise show square corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  composition: { width: COMPOSITION, height: COMPOSITION },
  ring: { position: 'absolute', borderWidth: 2, borderStyle: 'dashed' },
  outerRing: {
    width: OUTER_RING,
    height: OUTER_RING,
    borderRadius: OUTER_RING / 2,
    borderColor: theme.colors.lightGray,
    opacity: 0.5,
  },
  innerRing: {
    width: INNER_RING,
    height: INNER_RING,
    borderRadius: INNER_RING / 2,
    left: (COMPOSITION - INNER_RING) / 2,
    top: (COMPOSITION - INNER_RING) / 2,
    borderColor: theme.colors.darkGray,
  },
  mainPicture: {
    position: 'absolute',
    width: MAIN_PICTURE,
    height: MAIN_PICTURE,
    borderRadius: MAIN_PICTURE / 2,
    left: (COMPOSITION - MAIN_PICTURE) / 2,
    top: (COMPOSITION - MAIN_PICTURE) / 2,
  },
  hobby: { position: 'absolute' },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
  bottom: {
    paddingHorizontal: theme.spacing.l,
    paddingBottom: theme.spacing.m,
    alignItems: 'center',
  },
  headline: { textAlign: 'center', marginBottom: theme.spacing.l },
  discover: {
    alignSelf: 'stretch',
    height: 16 * unit,
    borderRadius: 8 * unit,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discoverFill: { borderRadius: 8 * unit },
  discoverLabel: { letterSpacing: 2 },
  loginLink: { marginTop: theme.spacing.ml, padding: theme.spacing.xxs },
  updateStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.m,
    paddingBottom: theme.spacing.xs,
  },
  updateInfo: { flexShrink: 1 },
});

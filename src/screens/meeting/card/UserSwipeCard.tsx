/*
 * Draws one person as a full-size card: photos at the back, a top bar with friends, search mode
 * and report, and a bottom area with name, age, text and actions. useUserSwipeCard supplies the
 * person and the derived data from the id. The photo index links two children: PhotosPager reports
 * a new page, the hook stores it, and TextPanel picks its text from it. Optional handlers decide
 * which controls appear, so the same card serves screens with fewer actions.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { IconButton } from '@/ui/elements/IconButton';
import { StatusDot } from '@/ui/elements/StatusDot';
import { theme } from '@/ui/theme';
import { Body, H3, Subhead } from '@/ui/typography';

import { FriendsButton } from './FriendsButton';
import { PhotosPager } from './PhotosPager';
import { SearchModeSwitch } from './SearchModeSwitch';
import { TextPanel } from './TextPanel';
import { useUserSwipeCard } from './useUserSwipeCard';

export type UserSwipeCardProps = {
  /**
   * The card takes the id alone and looks the person up, so a change in the store shows without
   * new props.
   */
  userID: string;
  /**
   * Used in two ways: the button calls it on a single press, and the hook receives it for a double
   * press on the text area. Leaving it out also removes the button.
   */
  onLike?: (userID: string) => void;
  /**
   * Without it there is no pass button.
   */
  onPass?: (userID: string) => void;
  /**
   * Tells the switch which segment to highlight; it has no effect on the card when
   * onSearchModeChange is missing.
   */
  shouldSearchGlobal: boolean;
  /**
   * The switch is rendered only when this handler is given.
   */
  onSearchModeChange?: (isGlobal: boolean) => void;
  /**
   * When false, the empty left column keeps its width, so the title stays centred.
   */
  shouldDisplayFriendsButton: boolean;
};

/**
 * Extends the touch area of the report icon by 20 points on each side without changing the layout.
 */
const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };
// Low enough that the friends badge, which rises above its button, clears the photos' progress bar.
const TOP_BAR_OFFSET = theme.spacing.l;

export function UserSwipeCard({
  userID,
  onLike,
  onPass,
  shouldSearchGlobal,
  onSearchModeChange,
  shouldDisplayFriendsButton,
}: UserSwipeCardProps) {
  const insets = useSafeAreaInsets();
  // The index must match the pager's own page: the pager reports changes but not its starting
  // page.
  const { user, photos, photoIndex, setPhotoIndex, chips, age, onCardPress, onReport } =
    useUserSwipeCard(userID, onLike);
  // Placed after the hooks, which must run in the same order on every render, even while the
  // person is unknown.
  if (!user) return null;

  // Later children lie above earlier ones, so the bars cover the photo tap zones. With box-none
  // their containers ignore touches themselves and let those between the controls reach the
  // photos. The text area is not one accessible element, which leaves its texts readable one by
  // one. Age is compared with undefined so that 0 would still be shown.
  return (
    <View style={styles.card} testID={`swipe-card-${userID}`}>
      {photos.length > 0 && (
        <PhotosPager photos={photos} name={user.username} onPageSelected={setPhotoIndex} />
      )}
      <View
        style={[styles.topBar, { paddingTop: insets.top + TOP_BAR_OFFSET }]}
        pointerEvents="box-none"
      >
        <View style={styles.side}>{shouldDisplayFriendsButton && <FriendsButton />}</View>
        <View style={styles.middle} pointerEvents="box-none">
          <Subhead demiBold color={theme.colors.white}>
            {t('forYou')}
          </Subhead>
          {onSearchModeChange && (
            <SearchModeSwitch isGlobal={shouldSearchGlobal} onChange={onSearchModeChange} />
          )}
        </View>
        <View style={[styles.side, styles.right]}>
          <IconButton
            accessibilityLabel={t('report')}
            testID="report-button"
            hitSlop={HIT_SLOP}
            icon={{
              type: 'antdesign',
              name: 'warning',
              size: theme.iconSizes.l,
              color: theme.colors.white,
            }}
            onPress={onReport}
          />
        </View>
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Pressable style={styles.info} onPress={onCardPress} accessible={false}>
          <View style={styles.nameRow}>
            <H3 bold color={theme.colors.white}>
              {user.username}
            </H3>
            {age !== undefined && (
              <Body medium color={theme.colors.white} style={styles.gap}>
                {age}
              </Body>
            )}
            {user.isOnline && (
              <View style={styles.gap}>
                <StatusDot status="success" size={3 * theme.gridUnit} testID="online-dot" />
              </View>
            )}
          </View>
          <TextPanel
            user={user}
            photoIndex={photoIndex}
            commonPassions={chips.common}
            otherPassions={chips.others}
          />
        </Pressable>
        <View style={styles.actions}>
          {onLike && (
            <IconButton
              accessibilityLabel={t('a11y.like')}
              testID="like-button"
              icon={{
                type: 'ionicon',
                name: 'add-circle',
                size: 14 * theme.gridUnit,
                color: theme.colors.secondary,
              }}
              onPress={() => onLike(userID)}
            />
          )}
          {onPass && (
            <IconButton
              accessibilityLabel={t('a11y.pass')}
              testID="pass-button"
              style={styles.pass}
              icon={{
                type: 'ionicon',
                name: 'close-circle-outline',
                size: 12 * theme.gridUnit,
                color: theme.colors.dangerRed,
              }}
              onPress={() => onPass(userID)}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Both side columns are 12 units wide, which centres the middle one; change them together. The
 * black background is what shows when there is no photo. Only the text column stretches, so long
 * names and bios stay clear of the action buttons.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: theme.colors.black, overflow: 'hidden' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: theme.spacing.m,
  },
  side: { width: 12 * theme.gridUnit, paddingTop: theme.spacing.xxs },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: theme.spacing.m,
  },
  info: { flex: 1, marginRight: theme.spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.spacing.xs },
  gap: { marginLeft: theme.spacing.s },
  actions: { alignItems: 'center' },
  pass: { marginTop: theme.spacing.m },
});

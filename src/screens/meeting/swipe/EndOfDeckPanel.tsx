/*
 * Fills the swipe area once there is nobody left to show, with a message and one button chosen by
 * the search mode. Local mode offers switching to global search, and global mode, where nothing
 * wider is left to search, offers the feed.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { FriendsButton } from '@/screens/meeting/card/FriendsButton';
import { Button } from '@/ui/elements/Button';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

type EndOfDeckPanelProps = {
  shouldSearchGlobal: boolean;
  /**
   * Reachable while shouldSearchGlobal is false; the feed callback takes its place when it is
   * true.
   */
  onEnableGlobalMode: () => void;
  onOpenFeed: () => void;
};

// Everyone seen: a way on in either mode, never a dead end.
export function EndOfDeckPanel({
  shouldSearchGlobal,
  onEnableGlobalMode,
  onOpenFeed,
}: EndOfDeckPanelProps) {
  // The message and the button depend on the same flag, so they must be changed together.
  return (
    <View style={styles.panel} testID="end-of-deck">
      <View style={styles.top}>
        <FriendsButton />
      </View>
      <View style={styles.middle}>
        <Body demiBold color={theme.colors.white} style={styles.text}>
          {t(shouldSearchGlobal ? 'noMoreSwipeUsersGlobalMsg' : 'noMoreSwipeUsersMsg')}
        </Body>
        {shouldSearchGlobal ? (
          <Button
            text={t('endOfDeck.openFeed')}
            backgroundColor={theme.colors.primary}
            textColor={theme.colors.black}
            onPress={onOpenFeed}
          />
        ) : (
          <Button
            text={t('enableGlobalMode')}
            backgroundColor={theme.colors.secondary}
            textColor={theme.colors.black}
            onPress={onEnableGlobalMode}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Exported apart from the panel's own background so that the layout can be shared; an edit here
 * reaches whatever else uses it. The middle block fills the panel and is drawn after the top one,
 * so zIndex keeps the friends button above it.
 */
export const panelStyles = StyleSheet.create({
  top: { position: 'absolute', top: theme.spacing.xxxl, left: theme.spacing.l, zIndex: 1 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: theme.spacing.xl },
  text: { textAlign: 'center', marginBottom: theme.spacing.m },
});

const styles = StyleSheet.create({
  ...panelStyles,
  panel: { flex: 1, backgroundColor: theme.colors.black },
});

/*
 * Draws the swipe screen from the state and handlers that useSwipePage returns, and keeps no state
 * itself. A missing permission, a wait and a missing position each replace the whole screen, in
 * that order; otherwise the pager shows the cards followed by an end page. The limit panel, the
 * button animations, the matches and the tutorial come after the pager, so they are drawn over it.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { UserSwipeCard } from '@/screens/meeting/card/UserSwipeCard';
import NewMatchesPage from '@/screens/meeting/matches/NewMatchesPage';
import { FullLoader } from '@/ui/elements/loaders';
import { ScreenTitle } from '@/ui/elements/ScreenTitle';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { EndOfDeckPanel } from './EndOfDeckPanel';
import { LikeAnimation, PassAnimation } from './SwipeAnimations';
import { SwipePageTutorial } from './SwipePageTutorial';
import { SwipesLimitPanel } from './SwipesLimitPanel';
import { END_PAGE, useSwipePage } from './useSwipePage';
import { VerticalPager } from './VerticalPager';

function CenteredMessage({ text }: { text: string }) {
  return (
    <View style={styles.message}>
      <Body color={theme.colors.gray} style={styles.centered}>
        {text}
      </Body>
    </View>
  );
}

export default function SwipePage() {
  const {
    pager,
    isDeckActive,
    pages,
    usersIDs,
    hasLocationPermission,
    isGettingUserPosition,
    userPosition,
    isSwipesLimitReached,
    hasRatedApp,
    displayTutorial,
    shouldSearchGlobal,
    isFetchingSwipeUsers,
    shouldDisplayCross,
    shouldDisplayPlus,
    onPageSelected,
    onPass,
    onLike,
    onSearchModeChange,
    onRateApp,
    onTutorialFinish,
    onOpenFeed,
  } = useSwipePage();
  // The end panel's button uses the same handler as the tabs on a card, so both ways empty the
  // deck and fetch anew.
  const enableGlobalMode = () => onSearchModeChange(true);

  // Comes before the position checks, since without permission the text about a failed position
  // would mislead the user.
  if (!hasLocationPermission) {
    return <CenteredMessage text={t('pleaseAllowLocationPermissionMsg')} />;
  }
  // A refill with cards left must not show this loader: it would unmount the pager and lose the
  // page reached. After a mode change the deck is empty, so the pager is unmounted on purpose and
  // starts again at page 0.
  if (isGettingUserPosition || (isFetchingSwipeUsers && usersIDs.length === 0)) {
    return <FullLoader />;
  }
  if (!userPosition) return <CenteredMessage text={t('unableToGetUserPositionMsg')} />;

  // The end page shows its own loader while a refill runs, and the panel once there is nothing
  // more to wait for.
  return (
    <View style={styles.page}>
      <ScreenTitle text={t('screenTitles.swipe')} />
      <VerticalPager
        ref={pager}
        isActive={isDeckActive}
        pages={pages}
        onPageSelected={onPageSelected}
        renderPage={(id) =>
          id === END_PAGE ? (
            isFetchingSwipeUsers ? (
              <FullLoader color={theme.colors.white} />
            ) : (
              <EndOfDeckPanel
                shouldSearchGlobal={shouldSearchGlobal}
                onEnableGlobalMode={enableGlobalMode}
                onOpenFeed={onOpenFeed}
              />
            )
          ) : (
            <UserSwipeCard
              userID={id}
              onPass={onPass}
              onLike={onLike}
              shouldSearchGlobal={shouldSearchGlobal}
              onSearchModeChange={onSearchModeChange}
              shouldDisplayFriendsButton
            />
          )
        }
      />
      {isSwipesLimitReached && <SwipesLimitPanel hasRatedApp={hasRatedApp} onRateApp={onRateApp} />}
      {shouldDisplayCross && <PassAnimation />}
      {shouldDisplayPlus && <LikeAnimation />}
      <NewMatchesPage />
      {displayTutorial && <SwipePageTutorial onFinish={onTutorialFinish} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.black },
  message: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: theme.spacing.xl },
  centered: { textAlign: 'center' },
});

/*
 * Draws the feed: a header leading to the user's own profile, a row of pills, and a pager with the
 * recent and the popular posts nearby. The state comes from `useFeedPage`; a press on a pill and a
 * swipe of the pager both go through the same `onIndexChange`, so the two stay on one index. What
 * the hook knows of the location travels as one `area` object to each scene, which picks a
 * message, the loader or its list from it.
 */
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import type { SceneRendererProps } from 'react-native-tab-view';

import { t } from '@/i18n';
import type { Position } from '@/platform/location/GeolocationService';
import { navigate } from '@/platform/navigation/navigationService';
import { IconButton } from '@/ui/elements/IconButton';
import { NotchPad } from '@/ui/elements/NotchPad';
import { OffscreenPage } from '@/ui/elements/OffscreenPage';
import { decorativeImage, heading } from '@/ui/helpers/accessibility';
import { useRovingTabs } from '@/ui/hooks/useRovingTabs';
import { theme } from '@/ui/theme';
import { Body, H1, H4 } from '@/ui/typography';

import { PopularPostsNearbyList, RecentPostsNearbyList } from './lists/NearbyPostsLists';
import { PostPletButton } from './lists/PostPletButton';
import { PostsListLoader } from './lists/PostsListLoader';
import { useFeedPage } from './useFeedPage';
import type { FeedRoute } from './useFeedPage';

/**
 * The fields are read in this order: a missing `userPosition` means that it could not be had only
 * when the permission is given and the search is over.
 */
type ListArea = {
  hasLocationPermission: boolean;
  isGettingUserPosition: boolean;
  userPosition?: Position;
};

/**
 * Fills the whole scene, so the message sits at mid-height; the text style centres each line when
 * it wraps.
 */
function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.centered}>
      <Body color={theme.colors.gray} style={styles.centeredText}>
        {text}
      </Body>
    </View>
  );
}

/**
 * The first case that holds wins. Without permission the message shows even during a search, and
 * during a search the loader takes the place of the list even if an earlier position is still
 * held. Permission given, search over and no position gives the second message; past that check
 * the lists can count on a position.
 */
function TabContent({ tab, area }: { tab: FeedRoute['key']; area: ListArea }) {
  if (!area.hasLocationPermission)
    return <CenteredText text={t('pleaseAllowLocationPermissionMsg')} />;
  if (area.isGettingUserPosition) return <PostsListLoader />;
  if (!area.userPosition) return <CenteredText text={t('unableToGetUserPositionMsg')} />;
  return tab === 'popular' ? (
    <PopularPostsNearbyList userPosition={area.userPosition} />
  ) : (
    <RecentPostsNearbyList userPosition={area.userPosition} />
  );
}

/**
 * Both colour tables are indexed by route key, so another tab needs an entry in each, and its own
 * case in `TabContent`, where a key other than `popular` gets the recent list.
 */
const TAB_COLORS = { recent: theme.colors.secondary, popular: theme.colors.carminePink };
// Large bold labels in colours that stay readable on each pill.
const TAB_TEXT = { recent: theme.colors.darkCharcoal, popular: theme.colors.white };

export default function FeedPage() {
  // `area` gathers whatever is not named here, so a field added to the hook's result ends up in it
  // unless it is picked out.
  const { user, index, routes, layout, isFocused, onIndexChange, ...area } = useFeedPage();
  const tabList = useRef<View>(null);
  useRovingTabs(tabList);
  // Does nothing without a user; the header draws no profile button then either.
  const openOwnProfile = () => user && navigate('profile', { userID: user.id });
  // With `lazy` off the pager builds every scene at once, so those not selected have to be hidden
  // one by one. The scene takes `area` and `index` from the render around it, and so follows each
  // change of the location state.
  const renderScene = ({ route }: SceneRendererProps & { route: FeedRoute }) => (
    <OffscreenPage hidden={route.key !== routes[index].key} style={styles.page}>
      <TabContent tab={route.key} area={area} />
    </OffscreenPage>
  );

  // Out of sight behind another tab, the page takes no keys.
  return (
    <OffscreenPage hidden={!isFocused} style={styles.page}>
      <NotchPad />
      <View style={styles.header}>
        <H1 bold allowFontScaling={false} {...heading(1)}>
          {t('plet')}
        </H1>
        {user ? (
          user.avatarURL ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('feedLabels.myProfile')}
              onPress={openOwnProfile}
            >
              <Image {...decorativeImage} source={{ uri: user.avatarURL }} style={styles.avatar} />
            </Pressable>
          ) : (
            <IconButton
              accessibilityLabel={t('feedLabels.myProfile')}
              icon={{ type: 'feather', name: 'user', size: theme.iconSizes.xl }}
              onPress={openOwnProfile}
            />
          )
        ) : null}
      </View>
      <View
        ref={tabList}
        style={styles.tabs}
        accessibilityRole="tablist"
        aria-label={t('feedLabels.tabs')}
      >
        {routes.map((route, position) => {
          // One flag drives the colours and both accessibility states, so what is seen and what is
          // read out agree. A press on the pill already selected still calls `onIndexChange`, with
          // the same index.
          const isSelected = position === index;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => onIndexChange(position)}
              style={[
                styles.tab,
                { backgroundColor: isSelected ? TAB_COLORS[route.key] : theme.colors.lightGray },
              ]}
              testID={`feed-tab-${route.key}`}
            >
              <H4 bold color={isSelected ? TAB_TEXT[route.key] : theme.colors.dimGray}>
                {route.title}
              </H4>
            </Pressable>
          );
        })}
      </View>
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={() => null}
        onIndexChange={onIndexChange}
        initialLayout={{ width: layout.width }}
        lazy={false}
      />
      <PostPletButton />
    </OffscreenPage>
  );
}

/**
 * Each radius is half a side: 5 units on an avatar of 10 make a circle, 4.5 on a pill 9 high make
 * round ends. Change a size and its radius together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
  },
  avatar: {
    width: 10 * theme.gridUnit,
    height: 10 * theme.gridUnit,
    borderRadius: 5 * theme.gridUnit,
  },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: theme.spacing.xs,
    paddingBottom: theme.spacing.xs,
  },
  tab: {
    width: 34 * theme.gridUnit,
    height: 9 * theme.gridUnit,
    borderRadius: 4.5 * theme.gridUnit,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { flex: 1, justifyContent: 'center', padding: theme.spacing.xl },
  centeredText: { textAlign: 'center' },
});

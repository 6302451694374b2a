/*
 * Draws the four main tabs and the bar below them. For each route the navigator calls
 * screenOptions, which joins the icon table with a bar style worked out from the route's nested
 * state. The bar itself is the library's own, wrapped in a component that adds the landmark role
 * and the keyboard handling.
 */
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import type { TextKey } from '@/i18n';
import type { MainBottomTabParamList } from '@/platform/navigation/types';
import { Icon } from '@/ui/elements/Icon';
import type { IconType } from '@/ui/elements/Icon';
import { BOTTOM_ZONE_HEIGHT } from '@/ui/elements/screen';
import { useRovingTabs } from '@/ui/hooks/useRovingTabs';
import { theme } from '@/ui/theme';

import { TAB_BACK_BEHAVIOR } from './linking';
import MatchStack from './MatchStack';
import { SkipToTabs } from './SkipToTabs';
import { tabScreens } from './tabScreens';

const Tab = createBottomTabNavigator<MainBottomTabParamList>();

type TabName = keyof MainBottomTabParamList;

/**
 * The Record type makes a tab added to the param list fail to compile until it has an entry here.
 * Labels are text keys, translated only when the options are built.
 */
export const TAB_ICONS: Record<TabName, { type: IconType; name: string; label: TextKey }> = {
  matchStack: { type: 'ionicon', name: 'documents', label: 'screenTitles.swipe' },
  conversations: { type: 'feather', name: 'send', label: 'messages' },
  friends: { type: 'feather', name: 'users', label: 'friends' },
  feed: { type: 'ionicon', name: 'newspaper-outline', label: 'plet' },
};

/**
 * An explicit height in tabBarStyle replaces the library's own, which would add the bottom inset,
 * so any room needed at the bottom has to be within this sum.
 */
export const TAB_BAR_HEIGHT = BOTTOM_ZONE_HEIGHT + 12 * theme.gridUnit;

// Black only under the dark deck; the friends list opened from it is light.
function tabBarStyleFor(route: RouteProp<MainBottomTabParamList, TabName>) {
  // The nested stack has no state to read until it has drawn, so the name is undefined at first;
  // 'swipe' stands for it because MatchStack starts there, and the two must change together. On
  // matchStack, undefined or 'swipe' gives a black bar and 'matches' a light one.
  const onSwipeTab =
    route.name === 'matchStack' && (getFocusedRouteNameFromRoute(route) ?? 'swipe') === 'swipe';
  return {
    height: TAB_BAR_HEIGHT,
    backgroundColor: onSwipeTab ? theme.colors.black : theme.colors.offwhite,
    borderTopColor: onSwipeTab ? 'transparent' : theme.colors.lightGray,
  };
}

function screenOptions({
  route,
}: {
  route: RouteProp<MainBottomTabParamList, TabName>;
}): BottomTabNavigationOptions {
  // Text labels are hidden, so the translated label reaches the user only through screen readers.
  // The test ID follows the route name, such as tab-feed.
  const icon = TAB_ICONS[route.name];
  return {
    headerShown: false,
    tabBarShowLabel: false,
    // The focused tab's options style the bar.
    tabBarStyle: tabBarStyleFor(route),
    tabBarActiveTintColor: theme.colors.secondary,
    tabBarInactiveTintColor: theme.colors.gray,
    tabBarAccessibilityLabel: t(icon.label),
    tabBarButtonTestID: `tab-${route.name}`,
    tabBarIcon: ({ color }) => (
      <Icon type={icon.type} name={icon.name} size={theme.iconSizes.xl} color={color} />
    ),
  };
}

// The bar is the app's navigation landmark, and one Tab stop.
function TabBar(props: BottomTabBarProps) {
  const bar = useRef<View>(null);
  useRovingTabs(bar);
  // The web's skip link finds the selected tab by looking under this role, so without it the link
  // would have nothing to focus.
  return (
    <View ref={bar} role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

// The navigator calls this as a function: the bar's hooks live in a component of their own.
const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export default function MainBottomTab() {
  // On the web the focus follows the order of the page, so the skip link has to precede the
  // navigator. The order of the screens below is the order of the buttons in the bar.
  return (
    <>
      <SkipToTabs />
      <Tab.Navigator
        initialRouteName="matchStack"
        screenOptions={screenOptions}
        tabBar={renderTabBar}
        backBehavior={TAB_BACK_BEHAVIOR}
      >
        <Tab.Screen name="matchStack" component={MatchStack} />
        <Tab.Screen name="conversations" component={tabScreens.conversations} />
        <Tab.Screen name="friends" component={tabScreens.friends} />
        <Tab.Screen name="feed" component={tabScreens.feed} />
      </Tab.Navigator>
    </>
  );
}

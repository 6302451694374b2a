import MainBottomTab from '../MainBottomTab';

// The logged-in tabs: the tab navigator, which holds the tab screens (tabScreens.tsx).
export const tabsArea = { mainBottomTab: MainBottomTab };

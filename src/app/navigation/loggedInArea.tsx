import MainBottomTab from './MainBottomTab';
import { screens } from './screens';

// The logged-in area as the root stack sees it: its screens and the tab navigator holding the
// tab screens.
export const loggedInArea = { ...screens, mainBottomTab: MainBottomTab };

export type AreaScreenName = keyof typeof loggedInArea;

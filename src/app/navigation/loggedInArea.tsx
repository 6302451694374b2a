import MainBottomTab from './MainBottomTab';
import { screens } from './screens';

// The logged-in area as the root stack sees it: its screens and the tab navigator holding the
// tab screens. The one module the web loads on demand; phones and tests import it statically.
export const loggedInArea = { ...screens, mainBottomTab: MainBottomTab };

export type AreaScreenName = keyof typeof loggedInArea;

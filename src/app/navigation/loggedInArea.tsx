import { chatArea } from './areas/chatArea';
import { postsArea } from './areas/postsArea';
import { profileArea } from './areas/profileArea';
import { signupArea } from './areas/signupArea';
import { tabsArea } from './areas/tabsArea';

// Every screen of the root stack after the splash, the landing and the login, by area. Phones and
// tests import them all at once; the web fetches each area when it is first drawn (areaScreen.web.tsx).
export const loggedInArea = {
  ...tabsArea,
  ...signupArea,
  ...postsArea,
  ...profileArea,
  ...chatArea,
};

export type AreaScreenName = keyof typeof loggedInArea;

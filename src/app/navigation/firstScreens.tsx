import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

import { takesOverBootSnapshot } from '@/app/bootSnapshot';
import SplashScreen from '@/app/SplashScreen';
import NotFoundPage from '@/screens/notFound/NotFoundPage';
import LandingScreen from '@/screens/onboarding/LandingScreen';
import LoginPage from '@/screens/onboarding/LoginPage';

// Under the page an address opens (the login, a sign-up step) the landing is hidden: it is drawn
// the first time it shows, not on the way to the page asked for.
function LandingOnceShown() {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown ? <LandingScreen /> : null;
}

// The screens the root stack starts with: the splash (which decides), the landing and the login,
// and the page of an address that leads nowhere.
// Every other screen belongs to the logged-in area (loggedInArea.tsx). On the web the landing is also
// drawn before the navigation arrives (appNavigation.web.tsx).
export const firstScreens = {
  splash: SplashScreen,
  landing: takesOverBootSnapshot(LandingOnceShown),
  login: takesOverBootSnapshot(LoginPage),
  notFound: NotFoundPage,
};

import { takesOverBootSnapshot } from '@/app/bootSnapshot';
import SplashScreen from '@/app/SplashScreen';
import NotFoundPage from '@/screens/notFound/NotFoundPage';
import LandingScreen from '@/screens/onboarding/LandingScreen';
import LoginPage from '@/screens/onboarding/LoginPage';

// The screens the root stack starts with: the splash (which decides), the landing and the login,
// and the page of an address that leads nowhere.
// Every other screen belongs to the logged-in area (loggedInArea.tsx). On the web the landing is also
// drawn before the navigation arrives (appNavigation.web.tsx).
export const firstScreens = {
  splash: SplashScreen,
  landing: takesOverBootSnapshot(LandingScreen),
  login: takesOverBootSnapshot(LoginPage),
  notFound: NotFoundPage,
};

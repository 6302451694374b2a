import { takesOverBootSnapshot } from '@/app/bootSnapshot';
import SplashScreen from '@/app/SplashScreen';
import LandingPage from '@/screens/onboarding/LandingPage';
import LoginPage from '@/screens/onboarding/LoginPage';

// The screens of the first path: drawn before anything else loads, so keep this list short.
// Every other screen belongs to the logged-in area (screens.tsx).
export const firstScreens = {
  splash: SplashScreen,
  landing: takesOverBootSnapshot(LandingPage),
  login: takesOverBootSnapshot(LoginPage),
};

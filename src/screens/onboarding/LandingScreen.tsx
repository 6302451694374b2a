/*
 * Turns the ways out of the landing page into navigation through goFromLanding; useCallback keeps
 * go the same function while navigation stays the same object.
 */
import { useCallback } from 'react';

import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

import LandingPage from './LandingPage';
import { goFromLanding } from './useLandingPage';
import type { LandingWay } from './useLandingPage';

// The landing as a screen of the root stack.
export default function LandingScreen() {
  const navigation = useRouteNavigation('landing');
  const go = useCallback(
    (way: LandingWay) => goFromLanding(navigation.navigate, way),
    [navigation],
  );
  return <LandingPage go={go} />;
}

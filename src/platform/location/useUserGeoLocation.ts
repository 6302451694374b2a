import { useEffect, useState } from 'react';

import type { Position } from './GeolocationService';
import { GeolocationService } from './GeolocationService';
import { useLocationPermission } from './useLocationPermission';

// Asks for the permission, then for one position, once per display of the screen; or takes the
// one asked for early at start (GeolocationService.askEarly), when there is one.
export function useUserGeoLocation(initialIsGettingUserPosition = false) {
  const { hasLocationPermission, requestLocationPermission } = useLocationPermission();
  const [userPosition, setUserPosition] = useState<Position>();
  const [isGettingUserPosition, setIsGettingUserPosition] = useState(initialIsGettingUserPosition);

  useEffect(() => {
    let shown = true;
    (async () => {
      const early = await GeolocationService.takeEarly();
      if (early) {
        if (shown) {
          setUserPosition(early);
          setIsGettingUserPosition(false);
        }
        return;
      }
      const granted = await requestLocationPermission();
      if (!granted || !shown) return;
      setIsGettingUserPosition(true);
      try {
        const position = await GeolocationService.getCurrentPosition();
        if (shown) setUserPosition(position);
      } catch {
        // The screen says it cannot locate the user.
      } finally {
        if (shown) setIsGettingUserPosition(false);
      }
    })();
    return () => {
      shown = false;
    };
  }, [requestLocationPermission]);

  return { userPosition, hasLocationPermission, isGettingUserPosition };
}

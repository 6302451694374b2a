import { useEffect, useState } from 'react';

import type { Position } from './GeolocationService';
import { GeolocationService } from './GeolocationService';
import { useLocationPermission } from './useLocationPermission';

// Asks for the permission, then for one position, once per display of the screen.
export function useUserGeoLocation(initialIsGettingUserPosition = false) {
  const { hasLocationPermission, requestLocationPermission } = useLocationPermission();
  const [userPosition, setUserPosition] = useState<Position>();
  const [isGettingUserPosition, setIsGettingUserPosition] = useState(initialIsGettingUserPosition);

  useEffect(() => {
    let shown = true;
    (async () => {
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

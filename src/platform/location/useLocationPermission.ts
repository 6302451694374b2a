import { useCallback, useEffect, useRef, useState } from 'react';

import { requestLocationPermission as requestPermission } from './requestLocationPermission';

// The permission as this screen last asked for it; other screens keep their own.
export function useLocationPermission() {
  const [hasLocationPermission, setHasLocationPermission] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestLocationPermission = useCallback(async () => {
    const granted = await requestPermission();
    if (mounted.current) setHasLocationPermission(granted);
    return granted;
  }, []);

  return { hasLocationPermission, requestLocationPermission };
}

import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

// Moves keyboard focus to the view once it is drawn (a no-op where views take no focus).
export function useFocusOnMount<T extends View>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    (ref.current as { focus?: () => void } | null)?.focus?.();
  }, []);
  return ref;
}

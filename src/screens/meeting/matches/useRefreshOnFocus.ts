import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

// Calls `refresh` each time the screen comes back into focus, and when `trigger` changes while
// it is in focus. The first showing is left to the fetch that runs on mount.
export function useRefreshOnFocus(refresh: () => unknown, enabled: boolean, trigger?: unknown) {
  const isFocused = useIsFocused();
  const last = useRef({ isFocused, trigger });

  useEffect(() => {
    const before = last.current;
    last.current = { isFocused, trigger };
    if (!enabled || !isFocused) return;
    if (!before.isFocused || before.trigger !== trigger) void refresh();
  }, [enabled, isFocused, trigger, refresh]);
}

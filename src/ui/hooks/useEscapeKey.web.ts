import { useEffect } from 'react';

import { useLatest } from '@/ui/hooks/useLatest';

// For layers that are not a modal dialog (a bottom sheet): Escape closes them while they show.
export function useEscapeKey(enabled: boolean, onEscape: () => void): void {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, latest]);
}

/*
 * Turns arrow and page keys into the two callbacks through one document listener, present only
 * while enabled. The callbacks sit in a ref refreshed after each render, so new inline functions
 * do not register the listener again.
 */
import { useEffect, useRef } from 'react';

// On a computer the deck also pages with the arrow and page keys.
export function useArrowKeys(onNext: () => void, onPrevious: () => void, enabled: boolean): void {
  const handlers = useRef({ onNext, onPrevious });
  useEffect(() => {
    handlers.current = { onNext, onPrevious };
  });
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // Inside a text field these keys keep moving the caret.
      if (target && /^(INPUT|TEXTAREA)$/.test(target.tagName)) return;
      if (event.key === 'ArrowDown' || event.key === 'PageDown') {
        event.preventDefault();
        handlers.current.onNext();
      } else if (event.key === 'ArrowUp' || event.key === 'PageUp') {
        event.preventDefault();
        handlers.current.onPrevious();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}

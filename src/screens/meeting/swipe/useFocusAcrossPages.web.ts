import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { isLive, liveCounterpart } from '@/ui/helpers/domFocus';

// When the page that held the focus moves away (its "Liker" or "Passer" was pressed), the same
// button on the page now shown takes the focus, so that a keyboard user goes on from card to card.
export function useFocusAcrossPages(deck: RefObject<View | null>, shownPage: number): void {
  const focused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = deck.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      focused.current = event.target as HTMLElement;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [deck]);
  useEffect(() => {
    const last = focused.current;
    if (!last || isLive(document.activeElement) || document.querySelector('[aria-modal="true"]'))
      return;
    liveCounterpart(last)?.focus();
  }, [shownPage]);
}

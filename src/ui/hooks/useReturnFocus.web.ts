import { useEffect, useState } from 'react';

import {
  focusElement,
  isCoveredByModal,
  isLive,
  liveCounterpart,
  shownTitle,
} from '@/ui/helpers/domFocus';

// Gives keyboard focus back to what had it when the caller first rendered, once the caller is
// gone; when that is gone too, to the same button on what replaced it (the next card of a deck),
// or else (the dialog opened by itself) to the shown screen's title. Read during the first render, before the layer's own effects make the
// page under it inert and take the focus away; given back a moment after closing, once that page
// is live again.
export function useReturnFocus(): void {
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(
    () => () => {
      setTimeout(() => {
        if (isLive(document.activeElement)) return;
        const target = liveCounterpart(opener) ?? shownTitle();
        if (target && !isCoveredByModal(target)) focusElement(target);
      }, 0);
    },
    [opener],
  );
}

import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { focusElement, isCoveredByModal, isLive } from '@/ui/helpers/domFocus';
import { useLatest } from '@/ui/hooks/useLatest';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function keepTabInside(layer: HTMLElement, event: KeyboardEvent) {
  const stops = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && isLive(element),
  );
  if (stops.length === 0) return;
  const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
  const active = document.activeElement;
  if (active !== edge && layer.contains(active)) return;
  event.preventDefault();
  (event.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
}

// For a modal layer that is not a Modal (a bottom sheet; mark its view aria-modal): while it shows
// and no dialog lies above it, Tab stays inside and Escape closes it; once closed, the focus goes
// back to what opened it.
export function useModalLayer(
  ref: RefObject<View | null>,
  shown: boolean,
  onEscape: () => void,
): void {
  const latest = useLatest(onEscape);
  const [opener, setOpener] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!shown) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOpener(document.activeElement as HTMLElement | null);
    const onKeyDown = (event: KeyboardEvent) => {
      const layer = ref.current as unknown as HTMLElement | null;
      if (!layer || isCoveredByModal(layer)) return;
      if (event.key === 'Escape') latest.current();
      if (event.key === 'Tab') keepTabInside(layer, event);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shown, ref, latest]);
  useEffect(() => {
    if (shown || !opener) return;
    if (isLive(opener) && !isLive(document.activeElement)) focusElement(opener);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOpener(null);
  }, [shown, opener]);
}

import { navigationRef } from '@/platform/navigation/navigationService';
import { focusElement, isLive, shownTitle } from '@/ui/helpers/domFocus';

// The element each route had focused last: coming back to the route gives it back.
const lastFocused = new Map<string, HTMLElement>();
let shownKey: string | undefined;
let listening = false;

// A new screen's chunk may still be on its way: how long its heading is waited for.
const SETTLE_FRAMES = 180;

const shownRouteKey = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;

function onFocusIn(event: FocusEvent) {
  const key = shownRouteKey();
  if (key && event.target instanceof HTMLElement) lastFocused.set(key, event.target);
}

// Once a screen change is drawn: focus on something still shown (the tab bar's button, a field the
// screen focused itself, a dialog) stays; otherwise coming back to a screen focuses what opened the
// next one, and a new screen focuses its title, which a screen reader then reads.
function settle(key: string, frame = 0) {
  if (key !== shownKey || frame > SETTLE_FRAMES) return;
  if (document.querySelector('[aria-modal="true"]') || isLive(document.activeElement)) return;
  const opener = lastFocused.get(key);
  const target = isLive(opener) ? opener : shownTitle();
  if (!target) {
    requestAnimationFrame(() => settle(key, frame + 1));
    return;
  }
  focusElement(target);
}

// Called on every navigation change.
export function followFocus(): void {
  if (!listening) {
    document.addEventListener('focusin', onFocusIn);
    listening = true;
  }
  const key = shownRouteKey();
  if (!key || key === shownKey) return;
  shownKey = key;
  requestAnimationFrame(() => settle(key));
}

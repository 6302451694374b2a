/*
 * Sets the tab indexes when the effect runs, and again through a MutationObserver when elements or
 * their selection change. The key handler only moves focus, leaving selection as it is.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  // Adding `count` keeps the remainder from going negative: from index 0 of 3, (0 - 1 + 3) % 3
  // gives 2.
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * With none selected the first tab stands in, so Tab can still reach the list.
 */
const selectedFirst = (tabs: HTMLElement[]) =>
  tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0];

// A tab list is one Tab stop, its selected tab; the arrows, Home and End move between its tabs
// (Enter or Space then opens the one focused).
export function useRovingTabs(ref: RefObject<View | null>): void {
  useEffect(() => {
    const list = ref.current as unknown as HTMLElement | null;
    if (!list) return undefined;
    const tabs = () => [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const rove = () => {
      const all = tabs();
      const selected = selectedFirst(all);
      all.forEach((tab) => {
        tab.tabIndex = tab === selected ? 0 : -1;
      });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const move = MOVES[event.key];
      const all = tabs();
      const index = all.indexOf(document.activeElement as HTMLElement);
      if (!move || index < 0) return;
      event.preventDefault();
      event.stopPropagation();
      all[move(index, all.length)]?.focus();
    };
    rove();
    const observer = new MutationObserver(rove);
    // The filter leaves out `tabindex`, so the writes in `rove` don't trigger the observer again.
    observer.observe(list, { subtree: true, childList: true, attributeFilter: ['aria-selected'] });
    list.addEventListener('keydown', onKeyDown);
    return () => {
      observer.disconnect();
      list.removeEventListener('keydown', onKeyDown);
    };
  }, [ref]);
}

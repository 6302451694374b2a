// The web's focus helpers, for the .web files only (phones have no DOM).

// Drawn, and not inside a hidden or inert layer (a screen behind another, a page of a pager).
export function isLive(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.checkVisibility() &&
    !element.closest('[aria-hidden="true"], [inert]')
  );
}

// The shown screen's title: its first live level-1 heading, else its first live heading.
export function shownTitle(): HTMLElement | undefined {
  const live = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].find(isLive);
  return live('h1, [role="heading"][aria-level="1"]') ?? live('h2, h3, [role="heading"]');
}

// Focuses an element that is no control, such as a title: a screen reader then reads it.
export function focusElement(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus();
}

// What stands for `element` once it is out of reach: itself while live; while it is still drawn
// but inert (a page of a pager that moved on), the first live element with its test id (the same
// button on the page that replaced it). A screen gone or hidden has none.
export function liveCounterpart(element: HTMLElement | null | undefined): HTMLElement | undefined {
  if (!element?.isConnected) return undefined;
  if (isLive(element as Element)) return element;
  const id = element.getAttribute('data-testid');
  if (!id || !element.checkVisibility()) return undefined;
  return [...document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`)].find(
    isLive,
  );
}

// Whether a modal layer other than the one holding `element` lies on top (a Modal's layer is added
// at the end of the page, above what was there).
export function isCoveredByModal(element: HTMLElement): boolean {
  const layers = document.querySelectorAll('[aria-modal="true"]');
  const top = layers[layers.length - 1];
  return Boolean(top && !top.contains(element));
}

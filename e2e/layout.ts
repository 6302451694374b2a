import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

// The window sizes every layout journey is run at: a phone and a laptop.
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1280, height: 800 },
] as const;

export type Box = { x: number; y: number; width: number; height: number };

// Sub-pixel rounding of the layout.
const SLACK = 1;

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} has no box`);
  return box;
}

// Where the text of an element is painted, which may run past the element's own box.
export async function textBoxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

// The app's column: the whole window on a phone, a centred strip on a laptop.
export const columnOf = (page: Page) => boxOf(page.getByRole('main').first());

export function assertInside(inner: Box, outer: Box, what: string): void {
  const fits =
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK;
  assert.ok(fits, `${what}: ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`);
}

// Left and right only: for what a list scrolls into view.
export function assertWithinWidth(inner: Box, outer: Box, what: string): void {
  const fits = inner.x >= outer.x - SLACK && inner.x + inner.width <= outer.x + outer.width + SLACK;
  assert.ok(
    fits,
    `${what}: ${JSON.stringify(inner)} runs past the sides of ${JSON.stringify(outer)}`,
  );
}

export function assertApart(a: Box, b: Box, what: string): void {
  const overlap =
    a.x + SLACK < b.x + b.width &&
    b.x + SLACK < a.x + a.width &&
    a.y + SLACK < b.y + b.height &&
    b.y + SLACK < a.y + a.height;
  assert.ok(!overlap, `${what}: ${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`);
}

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Serious and critical findings fail, and so do a missing landmark (`region`, moderate): every
// screen keeps its content inside `main` and its tab bar inside a navigation landmark; a screen
// without a level-1 title, and a heading with nothing to read.
const ALSO_BLOCKING = ['region', 'page-has-heading-one', 'empty-heading'];
const blocks = (violation: Result) =>
  violation.impact === 'serious' ||
  violation.impact === 'critical' ||
  ALSO_BLOCKING.includes(violation.id);

const describe = (violation: Result) =>
  `${violation.id} (${violation.impact}): ${violation.help}\n` +
  violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`)
    .join('\n');

// Runs axe-core on the page as it stands and fails the journey on any blocking finding.
// Call it on every screen, dialog and state a journey reaches; `screen` names it in the failure.
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Checked once opening and closing animations are over (a dialog is named once it has faded in).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  // Evaluated rather than added as a <script>, so a Content-Security-Policy cannot block it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    () =>
      (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<AxeResults> };
        }
      ).axe.run(document, {
        resultTypes: ['violations'],
      }) as Promise<AxeResults>,
  );
  const blocking = results.violations.filter(blocks);
  assert.equal(blocking.length, 0, `axe on ${screen}:\n${blocking.map(describe).join('\n')}`);
  await expectTitled(page, screen);
}

// Every screen shows its title as a heading with a level (h1–h6, or role="heading" with
// aria-level): a screen reader lists and jumps to it. A dialog is named by its label instead.
async function expectTitled(page: Page, screen: string): Promise<void> {
  if (await page.locator('[aria-modal="true"]').count()) return;
  const headings = page.locator('h1, h2, h3, h4, h5, h6, [role="heading"][aria-level]');
  const shown = await headings.evaluateAll(
    (found) =>
      found.filter((heading) => {
        const box = heading.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !heading.closest('[aria-hidden="true"]');
      }).length,
  );
  assert.ok(shown > 0, `${screen} has no heading`);
}

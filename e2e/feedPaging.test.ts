import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import {
  closeFeedTutorial,
  demoAccount,
  expectAccessible,
  openLoginForm,
  publishPost,
  selectedTab,
  submitCredentials,
  tokenOf,
} from './helpers';

// On a first login the tutorial covers the new feed while its first page arrives; once closed,
// the recent list must still ask for older posts when scrolled to its end, without a reload.
let harness: Harness;
const AUTHORS = ['lucas', 'hugo', 'lea'];
const OLD_POSTS = 60;

before(async () => {
  harness = await startHarness();
  const tokens = await Promise.all(AUTHORS.map((name) => tokenOf(harness.url, demoAccount(name))));
  for (let n = 0; n < OLD_POSTS; n += 1)
    await publishPost(harness.url, tokens[n % tokens.length], `Plet ancien numéro ${n}`);
});
after(async () => harness?.close());

// Sizes of the pages of older recent posts the page asked for.
function olderPages(page: Page): number[] {
  const sizes: number[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/posts/nearby') || url.searchParams.get('sortBy') !== 'recent')
      return;
    if (url.searchParams.has('postedBefore'))
      sizes.push(((await response.json()) as unknown[]).length);
  });
  return sizes;
}

// Several first logins: the fault depended on when the first page landed under the tutorial.
for (const username of ['camille', 'jade', 'gabriel', 'chloe']) {
  test(`a first login (${username}): the recent list pages after the tutorial, without a reload`, async () => {
    const page = await harness.newPage();
    const older = olderPages(page);
    await openLoginForm(page);
    await submitCredentials(page, demoAccount(username));
    await selectedTab(page, 'feed', { covered: true });
    assert.ok(await closeFeedTutorial(page), 'the tutorial shows after the first login');
    const list = page.locator('[data-testid="posts-list-recent"]');
    await list.locator('[data-testid^="plet-"]').first().waitFor();
    await expectAccessible(page, 'the feed tab');

    // Scrolled down until the oldest post shows: every older page had to be asked for.
    const oldest = list.getByText('Plet ancien numéro 0', { exact: true });
    await list.hover();
    for (let round = 0; round < 80 && (await oldest.count()) === 0; round += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    assert.ok(older.length >= 2, `older pages asked for: ${older.join(', ')}`);
    await oldest.waitFor({ state: 'attached', timeout: 1000 });
    await page.context().close();
  });
}

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../server/src/seed';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { logIn, selectedTab } from './helpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('a fresh browser opens on the landing screen', async () => {
  const page = await harness.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Découvrir' }).waitFor();
  await page.getByText("J'ai déjà un compte").waitFor();
  assert.equal(await page.locator('[data-testid^="tab-"]').count(), 0, 'no main tabs yet');
});

test('a stored login opens the main tabs on the swipe tab after a reload', async () => {
  const page = await harness.newPage();
  const [account] = DEMO_ACCOUNTS;
  // The first visit stores the login through the app itself.
  await logIn(page, account);

  await page.reload();
  await selectedTab(page, 'matchStack');
  assert.equal(await page.getByRole('button', { name: 'Découvrir' }).count(), 0);
});

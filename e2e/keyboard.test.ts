import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Harness } from './harness';
import { startHarness, PARIS } from './harness';
import type { Credentials } from './helpers';
import {
  demoAccount,
  expectAccessible,
  finishTutorial,
  openDeckUnderTutorial,
  openTab,
  selectedTab,
  tokenOf,
} from './helpers';

// Every key a browser or the deck itself might turn into a page move.
const PAGING_KEYS = ['ArrowDown', 'PageDown', 'Space', 'End', 'ArrowUp', 'PageUp', 'Home'];

// Who the back-end still offers to `account`: a like or a pass takes a person out of it.
async function unswipedIds(baseUrl: string, account: Credentials): Promise<string[]> {
  const query = new URLSearchParams({
    latitude: String(PARIS.latitude),
    longitude: String(PARIS.longitude),
  });
  const answer = await fetch(new URL(`swipes/new?${query}`, baseUrl), {
    headers: { Authorization: await tokenOf(baseUrl, account) },
  });
  return ((await answer.json()) as { id: string }[]).map((user) => user.id);
}

// Tab to the first stop, then every paging key, as a keyboard user trying to move on would.
async function pressEveryPagingKey(page: Page) {
  await page.keyboard.press('Tab');
  for (const key of PAGING_KEYS) await page.keyboard.press(key);
  // Longer than a scroll takes to settle and be counted as a swipe.
  await page.waitForTimeout(800);
}

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('no key sends a swipe while the deck is covered or out of sight; on the uncovered deck ArrowDown does', async () => {
  const page = await harness.newPage();
  // The deck sends its swipes over the realtime channel.
  const swipes: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (String(payload).startsWith('42["swipe"')) swipes.push(String(payload));
    }),
  );
  const account = await openDeckUnderTutorial(page, 'nathan');
  const offered = await unswipedIds(harness.url, account);
  assert.ok(offered.length > 2, 'people to swipe');

  // Under the tutorial: focus goes to its button, not to the deck.
  const tutorialButton = page.getByRole('button', { name: 'Suivant' });
  assert.equal(await tutorialButton.evaluate((button) => button === document.activeElement), true);
  await pressEveryPagingKey(page);
  await finishTutorial(page);

  // On another tab the deck stays mounted behind it.
  await openTab(page, 'friends', page.getByText("Demandes d'amis"));
  await pressEveryPagingKey(page);
  await openTab(page, 'matchStack');

  // Under the report dialog, which names the person, takes focus and gives it back on Escape.
  const report = page.getByRole('button', { name: 'Signaler', exact: true });
  await report.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: /Tu es sûr de vouloir signaler/ });
  await dialog.waitFor();
  await expectAccessible(page, 'the report dialog');
  assert.equal(
    await dialog.evaluate((box) => box.contains(document.activeElement)),
    true,
    'focus is inside the dialog',
  );
  for (const key of PAGING_KEYS) await page.keyboard.press(key);
  await page.waitForTimeout(800);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await report.evaluate((button) => button === document.activeElement), true);

  assert.deepEqual(swipes, [], 'no swipe left the browser');
  assert.deepEqual(await unswipedIds(harness.url, account), offered);

  // The check can fail: the same key on the uncovered deck likes the person shown.
  await page.keyboard.press('ArrowDown');
  for (let wait = 0; swipes.length === 0 && wait < 50; wait += 1) await page.waitForTimeout(100);
  await page.waitForTimeout(300);
  assert.equal(swipes.length, 1);
  assert.deepEqual(await unswipedIds(harness.url, account), offered.slice(1));
});

const isFocused = (page: Page, locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

async function tabTo(page: Page, locator: Locator) {
  for (let press = 0; press < 15 && !(await isFocused(page, locator)); press += 1) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await isFocused(page, locator), true, 'reached with Tab');
}

test('with the keyboard alone: through the login form to the feed', async () => {
  const page = await harness.newPage();
  const account = demoAccount('lea');
  await page.goto('/connexion');

  const username = page.getByPlaceholder('Pseudo');
  await username.waitFor();
  await tabTo(page, username);
  await page.keyboard.type(account.username);
  // Enter moves on to the password, and Enter there logs in.
  await page.keyboard.press('Enter');
  assert.equal(await isFocused(page, page.getByPlaceholder('Mot de passe')), true);
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await selectedTab(page, 'feed');
});

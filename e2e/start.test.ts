import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/src/seed';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { expectAccessible, logIn, selectedTab } from './helpers';

// The colour of the bar that holds the tab buttons: the first painted box around them.
const tabBarColour = (page: Page) =>
  page.locator('[data-testid="tab-matchStack"]').evaluate((button) => {
    // Starts from the button's parent, so the button's own background is not counted. Transparent
    // ancestors are skipped: a clear row inside a black bar gives the bar's black.
    for (let box = button.parentElement; box; box = box.parentElement) {
      const colour = getComputedStyle(box).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
/**
 * Written in the form getComputedStyle returns, since the comparison is on plain strings.
 */
const BLACK = 'rgb(0, 0, 0)';
const OFFWHITE = 'rgb(244, 245, 246)';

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
  await expectAccessible(page, 'the landing screen');
});

test('a stored login opens the main tabs on the swipe tab when the app is opened again', async () => {
  const page = await harness.newPage();
  const [account] = DEMO_ACCOUNTS;
  // The first visit stores the login through the app itself.
  await logIn(page, account);

  assert.equal(await tabBarColour(page), OFFWHITE);

  // A full load drops the app's in-memory state, so only what the browser stored can bring the
  // tabs back.
  await page.goto('/');
  await selectedTab(page, 'matchStack');
  assert.equal(await page.getByRole('button', { name: 'Découvrir' }).count(), 0);
  // The bar turns black under the dark swipe page only.
  assert.equal(await tabBarColour(page), BLACK);
  await page.locator('[data-testid="tab-friends"]').click();
  await selectedTab(page, 'friends');
  assert.equal(await tabBarColour(page), OFFWHITE);
});

// How many answers for the paths `match` finds came from the server, not from the browser's
// own caches.
async function serverAnswers(page: Page, match: RegExp): Promise<() => number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const answered = new Set<string>();
  const cached = new Set<string>();
  session.on('Network.responseReceived', ({ requestId, response }) => {
    const fromCache = response.fromDiskCache || response.fromServiceWorker;
    if (match.test(new URL(response.url).pathname) && !fromCache) answered.add(requestId);
  });
  session.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  return () => [...answered].filter((id) => !cached.has(id)).length;
}

test('the page icon comes from the server once, however often the address changes at start', async () => {
  const page = await harness.newPage();
  const icons = await serverAnswers(page, /^\/favicon[.\w]*\.png$/);
  // The start passes through the home address before it settles on the login's.
  await page.goto('/connexion');
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal(new URL(page.url()).pathname, '/connexion');
  assert.equal(icons(), 1);
});

test('a stored login asks for the answers checker with the first scripts, not after the first request', async () => {
  const page = await harness.newPage();
  await logIn(page, DEMO_ACCOUNTS[0]);
  // A cold start: neither the browser's cache nor the service worker's copies answer.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'cache_storage,service_workers',
  });
  const seen: string[] = [];
  const name = (url: string) => new URL(url).pathname.split('/').pop()!.split('-')[0];
  page.on('request', (request) => seen.push(`asked ${name(request.url())}`));
  page.on('requestfinished', (request) => seen.push(`got ${name(request.url())}`));

  await page.goto('/');
  await selectedTab(page, 'matchStack');
  const asked = seen.indexOf('asked checkingZod');
  assert.ok(asked >= 0, 'the checker is fetched');
  // Asked for along with the first script, before it has even arrived (let alone run and sent
  // the first request).
  assert.ok(asked < seen.indexOf('got index'), seen.join(', '));
  assert.ok(asked < seen.indexOf('asked loginWithToken'), seen.join(', '));
});

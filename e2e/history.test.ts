/*
 * Checks that addresses, titles and browser history agree with the screen shown, then the
 * wide-window layout and the files that describe the web app. The tests share one back-end and
 * each opens a page with its own storage, so each starts logged out. Navigation is judged from
 * outside the app: expectScreen waits for the path and the title, while selectedTab confirms which
 * tab is really selected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import {
  closeFeedTutorial,
  demoAccount,
  expectAccessible,
  logIn,
  openTab,
  selectedTab,
  submitCredentials,
} from './helpers';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Both steps wait, since the title may change a moment after the address. The title is handed over
 * as an argument because the callback runs inside the browser, where this function's variables
 * don't exist. A mismatch shows up as a timeout, not as a failed assertion.
 */
async function expectScreen(page: Page, path: string, title: string) {
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction((expected) => document.title === expected, title);
}

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('each screen has its address and title; Back, Forward and a reload move between them', async () => {
  const page = await harness.newPage();
  await page.goto('/');
  await expectScreen(page, '/', 'Bienvenue · Vosko');
  await page.getByText("J'ai déjà un compte").click();
  await expectScreen(page, '/connexion', 'Connexion · Vosko');
  await page.goBack();
  await expectScreen(page, '/', 'Bienvenue · Vosko');
  await page.goForward();
  await expectScreen(page, '/connexion', 'Connexion · Vosko');

  await submitCredentials(page, demoAccount('manon'));
  // The result is ignored: if no tutorial shows before the helper's timeout it returns false and
  // the test goes on.
  await closeFeedTutorial(page);
  await selectedTab(page, 'feed');
  await expectScreen(page, '/plets', 'Plets · Vosko');
  await openTab(page, 'friends', page.getByText("Demandes d'amis"));
  await expectScreen(page, '/amis', 'Amis · Vosko');

  await page.goBack();
  await selectedTab(page, 'feed');
  // pathOf reads the address at once without waiting, which works because selectedTab has already
  // waited for the feed.
  assert.equal(pathOf(page), '/plets');
  await page.goForward();
  await selectedTab(page, 'friends');
  await expectScreen(page, '/amis', 'Amis · Vosko');

  // The stored login brings the user back to the screen the address names.
  await page.reload();
  await selectedTab(page, 'friends');
  await expectScreen(page, '/amis', 'Amis · Vosko');
});

test('an address opened in a new tab opens its screen, behind the login when the tab has none', async () => {
  const lucas = demoAccount('lucas');
  const page = await harness.newPage();
  // The address is visited before any login, so the app has to remember it through the landing and
  // login screens.
  await page.goto(`/profil/${lucas.id}`);
  // Nobody is logged in here: the landing screen first, the profile once logged in.
  await page.getByText("J'ai déjà un compte").click();
  await submitCredentials(page, demoAccount('camille'));
  // The first login's feed tutorial shows over it, once.
  await closeFeedTutorial(page);
  await page.getByTestId('profile-box').getByText(`@${lucas.username}`).waitFor();
  await expectScreen(page, `/profil/${lucas.id}`, 'Profil · Vosko');

  // A second tab of the same browser shares the stored login.
  const second = await page.context().newPage();
  await second.goto('/rencontres/amis');
  // Either element proves the screen is there. When both match, first() keeps the wait from
  // failing, as Playwright refuses to wait on a locator that matches several elements.
  await second
    .locator('[data-testid="route-matches"], [data-testid="user-matches-list"]')
    .first()
    .waitFor();
  await expectScreen(second, '/rencontres/amis', 'Tes amis · Vosko');
  await expectAccessible(second, 'the friends list opened from its address');
});

test('on a wide window the app is a centred column of phone width with its tab bar inside', async () => {
  const page = await harness.newPage({ viewport: { width: 1280, height: 800 } });
  await logIn(page, demoAccount('hugo'));
  const column = await page.locator('main').boundingBox();
  assert.ok(column, 'the main landmark');
  assert.ok(column.width <= 520, `column ${column.width} px wide`);
  // Half of the 1280 px window is 640. A column 520 wide starting at x 380 has its middle at 380 +
  // 260 = 640; one pixel of rounding is allowed.
  assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'centred');
  const bar = await page.locator('nav').boundingBox();
  // Only the left and right edges are compared, so the bar may sit at any height.
  assert.ok(bar && bar.x >= column.x && bar.x + bar.width <= column.x + column.width);
  // The feed's posts are drawn at the column's width, not the window's.
  const post = await page.locator('[data-testid^="plet-"]').first().boundingBox();
  assert.ok(post && post.width <= column.width, `post ${post?.width} px wide`);
});

test('the page names its icon and web app manifest, and the back-end serves both', async () => {
  const page = await harness.newPage();
  await page.goto('/');
  const href = (rel: string) => page.locator(`link[rel="${rel}"]`).getAttribute('href');
  // Fetched by the test process rather than by the page, so the answer comes straight from the
  // back-end, with the link resolved against its address.
  const manifestAnswer = await fetch(new URL((await href('manifest')) ?? '', harness.url));
  assert.equal(manifestAnswer.status, 200);
  const manifest = (await manifestAnswer.json()) as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  assert.equal(manifest.name, 'Vosko');
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
  // The colour is written in two places, the page and the manifest; changing just one of them
  // fails here.
  assert.equal(
    await page.locator('meta[name="theme-color"]').getAttribute('content'),
    manifest.theme_color,
  );
  // The page's own icon and the manifest's go through the same check. It looks at the content
  // type, so an HTML page sent in place of a missing image fails even with status 200, and the
  // message names the icon.
  for (const src of [(await href('icon')) ?? '', ...manifest.icons.map((icon) => icon.src)]) {
    const icon = await fetch(new URL(src, harness.url));
    assert.equal(icon.headers.get('content-type'), 'image/png', src);
  }
  // The comparison covers order and length too: adding, removing or reordering icons in the
  // manifest means updating this list.
  assert.deepEqual(
    manifest.icons.map((icon) => icon.sizes),
    ['192x192', '512x512'],
  );
});

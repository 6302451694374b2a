/*
 * Checks the copy of the first screen that the HTML paints before the app's scripts run, and the
 * moment the app replaces it. The tests block script files to look at the copy alone, then let
 * them through and load again to compare positions and make sure the copy is removed. Two cases
 * look at what must stay undrawn: the landing beneath a directly opened login, and the landing for
 * someone already logged in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, logIn, selectedTab } from './helpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// Whether the landing's text is drawn anywhere on the page, checked on every frame from the
// page's first script on.
// (A string: the page cannot run the test runner's compiled helpers.)
const watchLanding = (page: Page) =>
  page.addInitScript(`(() => {
    const look = () => {
      if (document.body && document.body.innerText.toLowerCase().includes("j'ai déjà un compte")) {
        window.landingSeen = true;
      }
      requestAnimationFrame(look);
    };
    look();
  })()`);
/**
 * The flag is set on the window of the current document, so each load starts without one; a
 * missing flag reads as false.
 */
const landingSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { landingSeen?: boolean }).landingSeen ?? false);

/**
 * Cuts off script files but not inline scripts, so what shows comes from the HTML itself.
 * `unroute` has to be given the same pattern to lift the block.
 */
const withoutScripts = (page: Page) => page.route('**/*.js', (route) => route.abort());

test('the landing is painted from the page itself, then the app takes over in one step', async () => {
  const page = await harness.newPage();
  await withoutScripts(page);
  await page.goto('/');
  await page.getByText("J'ai déjà un compte").waitFor();
  assert.equal(await page.locator('#root').innerHTML(), '', 'no script has run');
  assert.equal(await page.getByRole('button').count(), 0, 'the copy takes no input');
  // Measured while the app can't run; the same text is measured again once the app has drawn it,
  // and any shift between the two would be a visible jump.
  const painted = await page.getByText("J'ai déjà un compte").boundingBox();

  await page.unroute('**/*.js');
  // Init scripts apply to later loads, so the watch is installed before the reload.
  await watchLanding(page);
  await page.reload();
  await page.getByRole('button', { name: 'Découvrir' }).waitFor();
  // Proves that the watch works: without it, the last test's false could just mean that the watch
  // sees nothing.
  assert.equal(await landingSeen(page), true, 'the watch sees a drawn landing');
  assert.equal(await page.locator('#boot-snapshot').count(), 0, 'the copy is gone');
  // Later in the page than react-native-web's own rules, the copy's would win over them (a view
  // styled `display: 'none'` would show).
  assert.equal(await page.locator('#boot-snapshot-style').count(), 0, "the copy's rules are gone");
  assert.equal(await page.getByText("J'ai déjà un compte").count(), 1);
  assert.deepEqual(
    await page.getByText("J'ai déjà un compte").boundingBox(),
    painted,
    'box for box',
  );
});

test('the login is painted from the page at its own address, box for box as the app draws it', async () => {
  const page = await harness.newPage();
  await withoutScripts(page);
  await page.goto('/connexion');
  const field = page.getByPlaceholder('Pseudo');
  await field.waitFor();
  assert.equal(await page.locator('#root').innerHTML(), '', 'no script has run');
  // Asks for visibility rather than a count, because the landing's text may be in the HTML while
  // hidden.
  assert.equal(await page.getByText("J'ai déjà un compte").isVisible(), false, 'not the landing');
  const painted = await field.boundingBox();

  await page.unroute('**/*.js');
  await page.reload();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  assert.equal(await page.locator('#boot-snapshot').count(), 0, 'the copy is gone');
  assert.deepEqual(await field.boundingBox(), painted);
  // A painted copy could look right and still be dead, so typing shows that the app's own field is
  // in place.
  await field.fill('camille');
  assert.equal(await field.inputValue(), 'camille', 'the drawn form takes input');
});

test('the login opened at its own address leaves the landing under it undrawn until Back shows it', async () => {
  const page = await harness.newPage();
  await page.goto('/connexion');
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  // Hidden text counts too: the landing is not drawn at all on the way to the login.
  assert.equal(await page.getByText("J'ai déjà un compte").count(), 0);
  await page.getByRole('link', { name: 'Retour', exact: true }).click();
  await page.getByText("J'ai déjà un compte").waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});

test('a browser with a stored login never shows the landing, copy or not', async () => {
  const page = await harness.newPage();
  // Logging in needs the app, so it comes before the scripts are blocked.
  await logIn(page, demoAccount('hugo'));

  // Opened again at the app's address (a screen's own address has no painted copy).
  await withoutScripts(page);
  await page.goto('/');
  // Script files are still blocked here, so the page has picked its starting look by itself from
  // the stored login.
  assert.equal(await page.locator('html').getAttribute('data-boot'), 'boot-splash');
  assert.equal(await page.getByText("J'ai déjà un compte").isVisible(), false);

  await page.unroute('**/*.js');
  await watchLanding(page);
  await page.goto('/');
  await selectedTab(page, 'matchStack');
  // Read once the swipe tab is up, so it covers the frames from the start of this load, including
  // a landing that flashed and went.
  assert.equal(await landingSeen(page), false);
  assert.equal(await page.locator('#boot-snapshot').count(), 0, 'the splash look is gone');
  assert.equal(await page.locator('#boot-snapshot-style').count(), 0, "the copy's rules are gone");
});

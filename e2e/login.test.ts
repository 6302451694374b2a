/*
 * Takes the login screen through a good login, a wrong password, a failed token login, an answer
 * that breaks the contract and a request for a new password. One harness starts before the tests
 * and closes after them, and each test opens its own page on it with a demo account. The failed
 * token login and the bad answer are made by routing the page's requests, and such a route has to
 * be removed before a step that expects the real answer.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness } from './harness';
import type { Harness } from './harness';
import {
  demoAccount,
  expectAccessible,
  logIn,
  openLoginForm,
  selectedTab,
  submitCredentials,
} from './helpers';
import { assertInside, boxOf, SIZES, textBoxOf } from './layout';

const WRONG_CREDENTIALS = "Le nom d'utilisateur ou le mot de passe est incorrect";

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('landing → "J\'ai déjà un compte" → a demo login opens the feed tab', async () => {
  const page = await harness.newPage();
  const camille = demoAccount('camille');
  await openLoginForm(page);
  await page.getByRole('link', { name: 'Retour', exact: true }).waitFor();
  const button = page.getByRole('button', { name: 'Se connecter' });
  assert.equal(await button.isDisabled(), true, 'disabled while the fields are empty');

  await submitCredentials(page, camille);
  await selectedTab(page, 'feed', { covered: true });
});

// The tests are registered in a loop, one per size, so each gets a page that has its viewport from
// the start.
for (const size of SIZES) {
  test(`at ${size.name} size a wrong password keeps the user on the login screen with the error line and a centred new password link`, async () => {
    const page = await harness.newPage({ viewport: size });
    const lucas = demoAccount('lucas');
    await openLoginForm(page);
    await submitCredentials(page, { ...lucas, password: `${lucas.password}-wrong` });

    await page.getByText(WRONG_CREDENTIALS).waitFor();
    await expectAccessible(page, 'the login screen with its error line');
    assert.equal(await page.getByPlaceholder('Pseudo').inputValue(), lucas.username);

    // Under the button and centred on it, each of the lines it takes.
    const button = await boxOf(page.getByRole('button', { name: 'Se connecter' }));
    const link = page.getByText('Renvoie-moi un nouveau mot de passe par mail');
    // Only the sides come from the button: y 0 and the window's height replace its own, so the
    // text may stand at any height in the window. On the phone that means from 0 to 844, give or
    // take the slack of 1.
    assertInside(await textBoxOf(link), { ...button, y: 0, height: size.height }, 'the link');
    // The range gives a rectangle for each painted line, where the element's own box would give
    // one for them all. A line at x 100 that is 190 wide has its centre at 195.
    const lines = await link.evaluate((element) => {
      const range = element.ownerDocument.createRange();
      range.selectNodeContents(element);
      // Words, not the lone space a line may end with.
      return [...range.getClientRects()]
        .filter(({ width }) => width > 8)
        .map(({ x, width }) => x + width / 2);
    });
    // A button at x 20 that is 350 wide has its middle at 195: a line centred at 199 passes, one
    // at 200 fails.
    const middle = button.x + button.width / 2;
    for (const centre of lines)
      assert.ok(Math.abs(centre - middle) <= 4, `a line centred at ${centre}, not ${middle}`);

    // The line stays while the user corrects the password, until a login succeeds.
    await page.getByPlaceholder('Mot de passe').fill(lucas.password);
    // isVisible() does not wait, so this looks at the screen before the new attempt is sent.
    assert.equal(await page.getByText(WRONG_CREDENTIALS).isVisible(), true);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await selectedTab(page, 'feed', { covered: true });
  });
}

test('opening the app again after logging in shows the swipe tab; a stored account is offered by avatar and name', async () => {
  const page = await harness.newPage();
  const hugo = demoAccount('hugo');
  await logIn(page, hugo);

  // The app's own address; a reload of a screen's address stays on that screen (history journey).
  await page.goto('/');
  await selectedTab(page, 'matchStack');
  // count() does not wait: asked before the tab is there, it could be 0 only because nothing is
  // drawn yet.
  assert.equal(await page.getByPlaceholder('Pseudo').count(), 0, 'no credentials asked');

  // A token login that gets no answer ends on the login screen, which keeps the stored account.
  await page.route('**/users/loginWithToken', (route) => route.abort());
  await page.reload();
  const avatar = page.getByRole('button', { name: `Photo de profil de ${hugo.username}` });
  await avatar.waitFor();
  await page.getByText(hugo.username, { exact: true }).waitFor();
  assert.equal(await page.getByPlaceholder('Pseudo').count(), 0, 'the block replaces the form');
  await expectAccessible(page, 'the login screen with a stored account');

  // The avatar logs in with no password typed, so the token call has to get through again before
  // the click.
  await page.unroute('**/users/loginWithToken');
  await avatar.click();
  await selectedTab(page, 'feed', { covered: true });
});

// The back-end keeps to the contract: the browser changes its answer on the way.
test('a login answer that breaks the contract is refused and reported once, and the next login goes through', async () => {
  const page = await harness.newPage();
  // The web build's crash reporting writes each report to the console.
  const reports: { message: string }[] = [];
  page.on('console', async (message) => {
    if (message.text().startsWith('Crash report'))
      reports.push((await message.args()[1].jsonValue()) as { message: string });
  });
  // The real login takes place; only the body changes, with a number where the username's text
  // belongs, while status and headers stay.
  await page.route('**/users/login', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), username: 42 } });
  });
  await openLoginForm(page);
  await submitCredentials(page, demoAccount('ines'));
  // The console handler reads the report asynchronously, so it is polled for every 50 ms, and the
  // test fails after 200 rounds, at 10 s.
  for (let waited = 0; reports.length === 0; waited += 50) {
    assert.ok(waited < 10_000, 'no crash report came');
    await page.waitForTimeout(50);
  }
  // Whoever else catches the failure on its way up does not report it again.
  await page.waitForTimeout(500);
  assert.equal(reports.length, 1, JSON.stringify(reports));
  assert.match(reports[0].message, /POST \/users\/login does not match the contract/);
  assert.equal(new URL(page.url()).pathname, '/connexion');

  await page.unroute('**/users/login');
  // The form still holds the right credentials, so a click is enough.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await selectedTab(page, 'feed', { covered: true });
});

test('"Se connecter à un autre compte" brings the form back over a stored account', async () => {
  const page = await harness.newPage();
  const lea = demoAccount('lea');
  await logIn(page, lea);

  await page.route('**/users/loginWithToken', (route) => route.abort());
  await page.reload();
  await page.getByText('Se connecter à un autre compte').click();
  await page.getByPlaceholder('Pseudo').waitFor();
  assert.equal(await page.getByText(lea.username, { exact: true }).count(), 0);
});

test('asking for a new password shows the answer in an in-page dialog that closes with its button', async () => {
  const page = await harness.newPage();
  await openLoginForm(page);
  await page.getByPlaceholder('Pseudo').fill(demoAccount('camille').username);
  // Only the username is filled in; the password stays empty.
  await page.getByText('Renvoie-moi un nouveau mot de passe par mail').click();

  const dialog = page.getByRole('dialog', {
    name: 'Tu vas recevoir un mail avec ton nouveau mot de passe',
  });
  await dialog.getByText('Tu vas recevoir un mail avec ton nouveau mot de passe').waitFor();
  await expectAccessible(page, 'the new-password dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
});

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, expectAccessible, logIn, openTab } from './helpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// The friends tab's search opens the profile of the first user of that name, the own one included.
async function openProfileOf(page: Page, username: string) {
  await openTab(page, 'friends', page.getByText("Demandes d'amis"));
  const search = page.getByPlaceholder('Pseudo');
  await search.fill(username);
  await search.press('Enter');
  await page.getByTestId('profile-box').getByText(`@${username}`).waitFor();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openOptions(page: Page) {
  await button(page, 'Options').click();
  await button(page, 'Se déconnecter').waitFor();
  await expectAccessible(page, 'the profile options');
}

async function tokenOf(
  baseUrl: string,
  { username, password }: { username: string; password: string },
) {
  const answer = await fetch(new URL('users/login', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return ((await answer.json()) as { authToken: string }).authToken;
}

test('own profile: the shake tip once, then the bio edited at 142 characters and shown', async () => {
  const page = await harness.newPage();
  await logIn(page, demoAccount('jade'));
  await openProfileOf(page, 'jade');
  await page
    .getByText('Secoues ton téléphone à tout moment pour nous donner ton retour !')
    .waitFor();
  await expectAccessible(page, 'the own profile');

  await button(page, 'Modifier le profil').click();
  await page.getByTestId('modify-row-bio').click();
  const field = page.getByRole('textbox', { name: 'Bio' });
  await field.fill('x'.repeat(143));
  await page.getByText('143/142').waitFor();
  assert.equal(await button(page, 'Enregistrer').isDisabled(), true, 'no save over 142');
  await expectAccessible(page, 'the bio page');

  // Emoji count two: 7 × 👋 and 128 letters make 142.
  const bio = `${'👋'.repeat(7)}${'é'.repeat(128)}`;
  await field.fill(bio);
  await page.getByText('142/142').waitFor();
  await button(page, 'Enregistrer').click();
  await page.getByTestId('modify-row-bio').getByText(bio).waitFor();
  await expectAccessible(page, 'the editing page');

  await page.getByTestId('page-header-back').filter({ visible: true }).click();
  await page.getByTestId('profile-bio').getByText(bio).waitFor();
});

test("another user's profile: a request, accepted from the other side, then the handles show", async () => {
  const gabriel = await harness.newPage();
  await logIn(gabriel, demoAccount('gabriel'));
  await openProfileOf(gabriel, 'lucas');
  assert.equal(
    await gabriel.getByRole('link', { name: 'Instagram' }).count(),
    0,
    'not friends yet',
  );
  await expectAccessible(gabriel, "a stranger's profile");
  await button(gabriel, 'Ajouter').click();
  await button(gabriel, "Demande d'ami envoyée").waitFor();
  assert.equal(await button(gabriel, "Demande d'ami envoyée").isDisabled(), true);

  const lucas = await harness.newPage();
  await logIn(lucas, demoAccount('lucas'));
  await openProfileOf(lucas, 'gabriel');
  await button(lucas, 'Ajouter').click();
  await lucas.getByText('Nouvel ami ! 🤟').first().waitFor();
  await expectAccessible(lucas, 'the new-friend popup over a profile');
  await lucas.getByRole('button', { name: 'Fermer' }).click();
  await button(lucas, 'Écrire').waitFor();

  await gabriel.getByTestId('page-header-back').filter({ visible: true }).click();
  await openProfileOf(gabriel, 'lucas');
  await button(gabriel, 'Écrire').waitFor();
  await gabriel.getByRole('link', { name: 'Instagram' }).waitFor();
});

test('logout through the options sheet lands on the landing page; the stored account logs in again', async () => {
  const page = await harness.newPage();
  const hugo = demoAccount('hugo');
  await logIn(page, hugo);
  await openProfileOf(page, 'hugo');
  await openOptions(page);
  await button(page, 'Se déconnecter').click();
  await page.getByText("J'ai déjà un compte").click();
  await page.getByText(hugo.username, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Photo de profil' }).click();
  await page.locator('[data-testid="tab-feed"][aria-selected="true"]').waitFor();
});

test('account deletion lands on the landing page; the token is refused and nobody finds the account', async () => {
  const theo = demoAccount('theo');
  const token = await tokenOf(harness.url, theo);
  const page = await harness.newPage();
  await logIn(page, theo);
  await openProfileOf(page, 'theo');
  await openOptions(page);
  await button(page, 'Supprimer mon compte').click();
  await page
    .getByTestId('alert-dialog')
    .getByText('Es-tu sûr de vouloir supprimer définitivement ton compte ?')
    .waitFor();
  await expectAccessible(page, 'the deletion confirmation');
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Confirmer' }).click();
  await page.getByText('Ton compte a été supprimé').waitFor();
  await page.getByText("J'ai déjà un compte").waitFor();

  const refused = await fetch(new URL('users/loginWithToken', harness.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ authToken: token }),
  });
  assert.ok(refused.status >= 400, `the deleted user's token is refused (${refused.status})`);

  const lea = await tokenOf(harness.url, demoAccount('lea'));
  const search = await fetch(new URL('users?username=theo', harness.url), {
    headers: { Authorization: lea },
  });
  assert.deepEqual(
    ((await search.json()) as { username: string }[]).map(({ username }) => username),
    [],
  );
});

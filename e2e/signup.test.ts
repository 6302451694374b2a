/*
 * Takes new people through signup and checks what the server then holds and shows them. The long
 * journey fills the form in the browser, then logs in again over HTTP to compare the stored
 * answers and the ages of the people offered. A second account is made directly through the API to
 * check the adult side with the same band check. The remaining tests cover refused birth dates and
 * the layout at several screen sizes. The tests share one harness, so the accounts they create
 * stay on the same server and need distinct names.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { OFFICIAL_ACCOUNT_ID } from '../server/src/context';
import { DEMO_ACCOUNTS } from '../server/src/seed';

import { expectAccessible } from './axe';
import { PARIS, startHarness } from './harness';
import type { Harness } from './harness';
import { closeFeedTutorial, logIn, openTab, selectedTab } from './helpers';
import {
  assertApart,
  assertInside,
  assertWithinWidth,
  boxOf,
  columnOf,
  SIZES,
  textBoxOf,
} from './layout';

const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'signup', 'emailStep.jpg'));
const NEXT = { name: 'Suivant' };
const DOUBLE_TAP_PAUSE_MS = 350;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// "YYYY-MM-DD", `years` years and `days` days before today.
function birthdateAgo(years: number, days = 0): string {
  // The setters roll over month ends: 30 days before 10 March lands on 8 February in a common
  // year. The text is built from local parts because toISOString gives the UTC day, which can
  // differ from the local one near midnight.
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  date.setDate(date.getDate() - days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

async function openSignup(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Découvrir' }).click();
  await page.getByText('Quelle est ta date de naissance 🎂 ?').waitFor();
}

/**
 * The wait is set up before `open` runs and awaited after it, since the chooser can open during
 * the click and the event would be lost. The same picture is sent under whatever name is given.
 */
async function chooseFile(page: Page, open: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PICTURE });
}

/**
 * Logs in over HTTP rather than reading the page, so the fields come from the server's answer and
 * not from the app's memory. The returned token is what `getAs` needs for further requests.
 */
async function readBack(username: string, password: string) {
  const login = await fetch(new URL('users/login', harness.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  assert.equal(login.status, 200);
  return (await login.json()) as Record<string, unknown> & { id: string; authToken: string };
}

/**
 * The token goes in the header bare, with no scheme before it. `T` is a cast that nothing checks
 * at run time, so a wrong shape shows up later, where the caller uses it.
 */
async function getAs<T>(authToken: string, path: string): Promise<T> {
  const answer = await fetch(new URL(path, harness.url), { headers: { Authorization: authToken } });
  assert.equal(answer.status, 200, path);
  return (await answer.json()) as T;
}

/**
 * Gives undefined for an id outside the demo accounts, which `expectOneBand` counts as a failure
 * rather than skipping.
 */
const ageOf = (id: string) => DEMO_ACCOUNTS.find((account) => account.id === id)?.age;

// One long journey, because each step is reached by passing the one before. The user name,
// password and e-mail steps get a refused value first, then a good one, so both the error text and
// the recovery are covered.
test('a 16-year-old joins from "Découvrir" and ends on the feed with every answer stored', async () => {
  const page = await harness.newPage();
  await openSignup(page);

  // The 30 extra days put the birthday clearly in the past, so the age reads 16 and not 15,
  // whatever the hour of the run.
  await page.getByLabel('Date de naissance').fill(birthdateAgo(16, 30));
  await page.getByText("T'as 16 ans").waitFor();
  await expectAccessible(page, 'the birth-date step');
  await page.getByRole('button', NEXT).click();

  const username = page.getByPlaceholder('Pseudo');
  await username.fill('camille');
  await page.getByRole('button', NEXT).click();
  await page.getByText("Ce nom d'utilisateur est déjà pris").waitFor();
  await expectAccessible(page, 'the user-name step with its error');
  // A press within 300 ms of the last one counts as a double tap.
  await page.waitForTimeout(DOUBLE_TAP_PAUSE_MS);
  await username.fill('nouveau_16');
  await page.getByRole('button', NEXT).click();

  // `exact` is needed because placeholders match by substring and ignore case: 'Mot de passe'
  // would also find 'Confirmer ton mot de passe'. The value 'court1' has its digit but six
  // characters, so length alone gets it refused.
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('court1');
  await page.getByPlaceholder('Confirmer ton mot de passe').fill('court1');
  await page.getByRole('button', NEXT).click();
  const rule = 'Le mot de passe doit contenir 8 caractères minimum avec au moins 1 chiffre';
  await page.getByText(rule).waitFor();
  await expectAccessible(page, 'the password step with its error');
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('motdepasse16');
  await page.getByPlaceholder('Confirmer ton mot de passe').fill('motdepasse16');
  await page.getByRole('button', NEXT).click();

  const email = page.getByPlaceholder('Adresse mail');
  await email.fill('pas-un-mail');
  await page.getByRole('button', NEXT).click();
  await page.getByText("Cette adresse mail n'est pas valide").waitFor();
  await expectAccessible(page, 'the e-mail step with its error');
  await page.waitForTimeout(DOUBLE_TAP_PAUSE_MS);
  await email.fill('nouveau16@example.org');
  await page.getByRole('button', NEXT).click();

  // The terms open from the alert, which comes back after each document.
  const terms = page.getByRole('dialog', { name: 'Inscription' });
  await terms.getByText(/En continuant, tu confirmes avoir lu/).waitFor();
  await expectAccessible(page, 'the terms alert');
  for (const [button, file] of [
    ["Conditions Générales d'Utilisation", 'TermsOfUse.html'],
    ['Politique de Confidentialité', 'PrivacyPolicy.html'],
  ]) {
    // The document opens in a new tab, so the wait for that tab starts before the click that
    // causes it.
    const documentPage = page.context().waitForEvent('page');
    await terms.getByRole('button', { name: button }).click();
    const opened = await documentPage;
    await opened.waitForLoadState();
    assert.ok(opened.url().endsWith(`/media/${file}`), opened.url());
    // A page that reads at the phone's width: its title, its text, nothing wider than the screen.
    await opened.getByRole('heading', { level: 1, name: button }).waitFor();
    assert.equal(
      await opened.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      true,
      `${file} fits the width`,
    );
    await expectAccessible(opened, file);
    await opened.close();
    // The alert has to be back before the next turn of the loop, or the acceptance after it, can
    // press one of its buttons.
    await terms.getByText(/En continuant, tu confirmes avoir lu/).waitFor();
  }
  await terms.getByRole('button', { name: "J'accepte" }).click();

  await page.getByText('Ton compte a été créé 🥳').waitFor();
  // The account exists from here on, so the steps that created it must no longer be reachable.
  assert.equal(await page.getByLabel('Retour', { exact: true }).count(), 0, 'no way back');
  const next = page.getByRole('button', NEXT);
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'Choisir une photo de profil' }).click(),
    'avatar.jpg',
  );
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'Ajouter la photo 1' }).click(),
    'one.jpg',
  );
  // The remove button shows that the photo has taken its slot. Reading the state of Next before
  // that would pass even if one photo were enough.
  await page.getByRole('button', { name: 'Supprimer la photo 1' }).waitFor();
  assert.equal(await next.isDisabled(), true, 'one photo is not enough');
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'Ajouter la photo 2' }).click(),
    'two.jpg',
  );
  await page.getByRole('button', { name: 'Supprimer la photo 2' }).waitFor();
  await expectAccessible(page, 'the avatar step with two photos');
  await next.click();

  await page.getByPlaceholder('Instagram').fill('insta_16');
  await page.getByPlaceholder('Snapchat').fill('snap_16');
  await expectAccessible(page, 'the social-network step');
  await page.getByRole('button', NEXT).click();

  await page.getByText('Quelles sont tes passions dans la vie 💛 ?').waitFor();
  // The choices are clicked by label but stored as numeric ids, which the comparison near the end
  // of this test expects: three passions and one entry in each of the other two lists.
  for (const passion of ['Musique🎶', 'Tennis🎾', 'Cinéma📽'])
    await page.getByRole('checkbox', { name: passion }).click();
  await expectAccessible(page, 'the passions step');
  await page.getByRole('button', NEXT).click();
  await page.getByText('Comment tes amis te décriraient ?').waitFor();
  await page.getByRole('checkbox', { name: 'Fun 😂' }).click();
  await page.getByRole('button', NEXT).click();
  await page.getByText('Quel type de personne veux-tu rencontrer ?').waitFor();
  await page.getByRole('checkbox', { name: 'Drôle 🤣' }).click();
  await page.getByRole('button', NEXT).click();
  // The feed is already selected while its tutorial lies over it, so the tutorial is closed before
  // another tab is opened.
  await selectedTab(page, 'feed', { covered: true });

  // A first conversation waits: the official account's welcome.
  await closeFeedTutorial(page);
  await openTab(page, 'conversations');
  await page
    .locator('[data-testid^="private-discussion-card-"]', { hasText: 'Vosko' })
    .getByText('Salut et bienvenue sur Vosko 👋', { exact: false })
    .waitFor();

  // Opened again at the app's address, the stored login leads to the swipe tab.
  await page.goto('/');
  await selectedTab(page, 'matchStack');

  // The form's answers are compared in a fresh login. Array order counts in this comparison: the
  // same passions in another order would fail.
  const stored = await readBack('nouveau_16', 'motdepasse16');
  assert.deepEqual(
    {
      passions: stored.passions,
      selfDescribe: stored.selfDescribe,
      wantToMeet: stored.wantToMeet,
      instagram: stored.instagram,
      snapchat: stored.snapchat,
    },
    {
      passions: [20, 27, 60],
      selfDescribe: [8],
      wantToMeet: [10],
      instagram: 'insta_16',
      snapchat: 'snap_16',
    },
  );
  for (const field of ['avatarURL', 'photo1', 'photo2'])
    assert.match(String(stored[field]), /\/media\//, field);
  // Two photos were given, so the third must be empty; a missing field and a null one are both
  // accepted.
  assert.equal(stored.photo3 ?? null, null);

  // Her world holds minors only: the deck and the nearby posts.
  await expectOneBand(stored.authToken, (age) => age < 18);
});

// Skips the form and posts the account directly, since the subject here is who the server offers,
// not the steps.
test('an adult who joins sees adults only', async () => {
  const form = new FormData();
  form.append('username', 'nouvelle_25');
  form.append('password', 'motdepasse25');
  // The day and month are fixed and the year moves with today's date, so the account is 24 or 25
  // whenever the test runs, well inside the adult band.
  form.append('birthdate', `01/06/${new Date().getFullYear() - 25}`);
  form.append('email', 'nouvelle25@example.org');
  const created = await fetch(new URL('users', harness.url), { method: 'POST', body: form });
  assert.equal(created.status, 200);
  const adult = await readBack('nouvelle_25', 'motdepasse25');
  await expectOneBand(adult.authToken, (age) => age >= 18);
});

// Everyone in the deck and behind the nearby posts (the official account aside) is of one band.
async function expectOneBand(authToken: string, inBand: (age: number) => boolean) {
  // The deck and the posts are asked for at the same point, so both answers depend on the demo
  // people placed around it.
  const where = `latitude=${PARIS.latitude}&longitude=${PARIS.longitude}`;
  const deck = await getAs<{ id: string }[]>(authToken, `swipes/new?${where}`);
  const posts = await getAs<{ user: { id: string } }[]>(
    authToken,
    `posts/nearby?${where}&sortBy=recent`,
  );
  // Without this, two empty answers would pass, as the loop below would have nothing to check.
  assert.ok(deck.length > 0 && posts.length > 0, 'demo people of the band are near Paris');
  const people = [...deck.map(({ id }) => id), ...posts.map(({ user }) => user.id)];
  // The official account can stand behind posts for either band, so its age says nothing about the
  // separation.
  for (const id of people.filter((id) => id !== OFFICIAL_ACCOUNT_ID)) {
    const age = ageOf(id);
    // The undefined check comes first, so an unknown id fails with its name in the message instead
    // of being compared as a number.
    assert.ok(age !== undefined && inBand(age), `${id} (${age}) is outside the band`);
  }
}

// Covers both ends of the accepted ages, with a different text for each. The second date goes into
// the same field, so a refusal must also leave the step usable.
test('birth dates 12 and 31 years ago are refused with their texts', async () => {
  const page = await harness.newPage();
  await openSignup(page);
  const field = page.getByLabel('Date de naissance');
  await field.fill(birthdateAgo(12));
  await page.getByRole('button', NEXT).click();
  await page.getByText('Désolé, tu ne sembles pas admissible pour Vosko').waitFor();

  await field.fill(birthdateAgo(31));
  // Waiting for the new age makes sure that Next is pressed on the second date and not on the one
  // just refused.
  await page.getByText("T'as 31 ans").waitFor();
  await page.getByRole('button', NEXT).click();
  await page.getByText(/Désolé, il semble que tu sois au delà de la limite d'âge/).waitFor();
  await expectAccessible(page, 'the birth-date step with its refusal');
  assert.equal(await page.getByPlaceholder('Pseudo').count(), 0, 'still on the birth date');

  // The step's back arrow returns to the landing screen.
  await page.getByLabel('Retour', { exact: true }).click();
  await page.getByRole('button', { name: 'Découvrir' }).waitFor();
});

// Registers a separate test for each size, so a failure names the screen it happened on and the
// other sizes still run.
for (const size of SIZES) {
  test(`at ${size.name} size the steps start empty and their headings, arrows and choices fit`, async () => {
    const page = await harness.newPage({ viewport: size });
    await openSignup(page);
    // Screens left behind stay in the page, hidden: the arrow shown is the visible one.
    const back = page.getByLabel('Retour', { exact: true }).filter({ visible: true });

    // No date until one is chosen: Next refuses, and nobody becomes an adult by tapping it.
    const field = page.getByLabel('Date de naissance');
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.getByText(/^T'as/).count(), 0);
    await page.getByRole('button', NEXT).click();
    await page.getByText('Choisis ta date de naissance pour continuer').waitFor();
    assert.equal(await page.getByPlaceholder('Pseudo').count(), 0, 'still on the birth date');
    const birthdayHeading = page.getByRole('heading', {
      name: 'Quelle est ta date de naissance 🎂 ?',
    });
    assertApart(await boxOf(back), await textBoxOf(birthdayHeading), 'back arrow and heading');

    await field.fill(birthdateAgo(16, 30));
    await page.getByText("T'as 16 ans").waitFor();
    await page.getByRole('button', NEXT).click();
    await page.getByPlaceholder('Pseudo').waitFor();
    const usernameHeading = page.getByRole('heading', { name: 'Tu peux choisir un pseudo 😎' });
    assertApart(await boxOf(back), await textBoxOf(usernameHeading), 'back arrow and heading');

    // The longest choices wrap inside their pills, and the pills inside the column.
    const other = await harness.newPage({ viewport: size });
    // A demo account reaches the choices from its profile address, without going through signup
    // again. It uses a second page, so the half-filled form and the login don't mix.
    await logIn(other, DEMO_ACCOUNTS[3]);
    await other.goto('/mon-profil/description');
    const pills = other.getByRole('checkbox');
    // `all()` takes the pills present at that moment without waiting, so the first one must be
    // there before the loop starts.
    await pills.first().waitFor();
    const column = await columnOf(other);
    for (const pill of await pills.all()) {
      const box = await boxOf(pill);
      // The label goes into the failure messages, so they say which choice overflowed.
      const label = (await pill.getAttribute('aria-label')) ?? '';
      assertWithinWidth(box, column, label);
      assertInside(await textBoxOf(pill), box, label);
    }
  });
}

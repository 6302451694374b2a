/*
 * Drives the friends tab in a browser against one back-end shared by its tests: answering
 * requests, searching for a name, following a hidden like to the deck, and the empty tab of a new
 * account. Each test takes a page with its own storage, logs in through the screens and opens the
 * tab. What a click changed is then read from the page and, for friendships, from the back-end as
 * well. The database outlives each test, so likes and friendships made by one are there for the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import {
  demoAccount,
  expectAccessible,
  friendIdsOf,
  logIn,
  openTab,
  selectedTab,
  tokenOf,
} from './helpers';
import { assertWithinWidth, boxOf, columnOf, SIZES } from './layout';

/**
 * Cards in the list of sent likes carry the same test id, so a match alone doesn't tell which list
 * holds the person; the last test scopes it to `sent-likes-list`.
 */
const requestCard = (page: Page, userID: string) =>
  page.locator(`[data-testid="new-friend-card-${userID}"]`);
const friendRow = (page: Page, userID: string) =>
  page.locator(`[data-testid="match-card-${userID}"]`);

// Whichever tab the main screen opens on.
async function openFriendsTab(page: Page) {
  await openTab(page, 'friends', page.getByText("Demandes d'amis"));
}

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  // Closing throws if the content policy refused anything in a page, so this hook can fail after
  // every test has passed.
  await harness.close();
});

test('friend requests: a refused one stays hidden after a reload, an accepted one becomes a friend', async () => {
  const camille = demoAccount('camille');
  const lucas = demoAccount('lucas');
  const hugo = demoAccount('hugo');

  const page = await harness.newPage();
  await logIn(page, camille);
  await openFriendsTab(page);

  // lucas and hugo liked camille and wait for her answer.
  await requestCard(page, lucas.id).getByText('lucas').waitFor();
  await requestCard(page, hugo.id).getByText('hugo').waitFor();

  // Each ✕ is drawn whole, inside its strip.
  const strip = await page.locator('[data-testid="new-likes-list"]').boundingBox();
  for (const person of [lucas, hugo]) {
    const cross = await page.locator(`[data-testid="reject-${person.id}"]`).boundingBox();
    // `boundingBox` gives null for an element that isn't visible, which would leave nothing to
    // compare.
    assert.ok(strip && cross);
    assert.ok(cross.y >= strip.y && cross.x + cross.width <= strip.x + strip.width, 'not cut');
  }
  // Without `exact`, Playwright matches part of a name, so a longer user name starting the same
  // way would match too.
  await page.getByRole('button', { name: `Refuser ${hugo.username}`, exact: true }).click();
  await requestCard(page, hugo.id).waitFor({ state: 'detached' });

  // The stored token logs her in again; the refusal was kept on the device.
  await page.reload();
  await openFriendsTab(page);
  // `count` doesn't wait: lucas's card shows that the list has loaded, so the zero for hugo isn't
  // read from a page still empty.
  await requestCard(page, lucas.id).getByText('lucas').waitFor();
  assert.equal(await requestCard(page, hugo.id).count(), 0, 'hugo stays hidden after the reload');

  // Not friends yet, so the same question answered with yes below can be put down to the click.
  assert.equal((await friendIdsOf(harness.url, demoAccount('camille'))).includes(lucas.id), false);
  await requestCard(page, lucas.id).getByText('Accepter').click();
  await requestCard(page, lucas.id).waitFor({ state: 'detached' });
  assert.ok(
    (await friendIdsOf(harness.url, demoAccount('camille'))).includes(lucas.id),
    'camille and lucas are friends',
  );
  assert.ok(
    (await friendIdsOf(harness.url, demoAccount('lucas'))).includes(camille.id),
    'and the other way round',
  );

  // "Tes amis" lists him from the next visit of the tab on.
  await openTab(page, 'feed');
  await openFriendsTab(page);
  await friendRow(page, lucas.id).getByText('lucas').waitFor();
});

test('searching a user name on the friends tab opens that profile', async () => {
  const camille = demoAccount('camille');
  const page = await harness.newPage();
  await logIn(page, camille);
  await openFriendsTab(page);

  const search = page.getByPlaceholder('Pseudo');
  await search.fill('nobody_by_that_name');
  await search.press('Enter');
  // An absence can't be waited for, so the search gets half a second to show a profile before the
  // count.
  await page.waitForTimeout(500);
  assert.equal(
    await page.locator('[data-testid="profile-box"]').count(),
    0,
    'no profile for an unknown name',
  );

  await search.fill('jade');
  await search.press('Enter');
  // The locator that counted zero above matches here, so that zero didn't come from a wrong test
  // id.
  await page.locator('[data-testid="profile-box"]').waitFor();
  await expectAccessible(page, 'the profile screen');
});

test('a hidden like leads to the deck within the same tabs; Back returns to the friends tab', async () => {
  const chloe = demoAccount('chloe');
  const page = await harness.newPage();
  await logIn(page, demoAccount('jade'));
  await openFriendsTab(page);

  await requestCard(page, chloe.id).getByText('chloe').click();
  const reveal = page.getByRole('dialog');
  await reveal.getByText("chloe t'a aussi liké !").waitFor();
  await expectAccessible(page, 'the hidden-like alert');
  await reveal.getByRole('button', { name: 'Aller swiper !' }).click();
  await selectedTab(page, 'matchStack');
  // A deck opened as a second main screen over the first would bring its own tab bar and make this
  // two.
  assert.equal(await page.locator('nav').count(), 1, 'one tab bar');

  await page.goBack();
  await selectedTab(page, 'friends');
  assert.equal(await page.locator('nav').count(), 1, 'still one tab bar');
});

// A new adult account, made through the back-end, with nobody liked and no likes.
async function newcomer(username: string) {
  const password = 'motdepasse25';
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  // In 2025 this gives 2003: 21 or 22 years old depending on the day, an adult either way.
  form.append('birthdate', `01/06/${new Date().getFullYear() - 22}`);
  form.append('email', `${username}@example.org`);
  const created = await fetch(new URL('users', harness.url), { method: 'POST', body: form });
  assert.equal(created.status, 200);
  return { username, password };
}

// The loop registers its tests while `harness` is still unset; only their bodies may read it.
for (const size of SIZES) {
  test(`at ${size.name} size a newcomer's friends tab says what to do, then lists the likes waiting`, async () => {
    // The size in the name gives each run its own account, so a like sent in one doesn't fill the
    // next one's empty lists.
    const account = await newcomer(`nouveau_${size.name}`);
    const page = await harness.newPage({ viewport: size });
    await logIn(page, account);
    await openFriendsTab(page);
    const column = await columnOf(page);
    for (const text of [
      /Personne ne t'a encore demandé en ami/,
      "Tu n'as liké personne qui n'a pas encore répondu.",
      /Pas encore d'amis\./,
    ]) {
      const shown = page.getByText(text);
      await shown.waitFor();
      assertWithinWidth(await boxOf(shown), column, String(text));
    }
    await expectAccessible(page, 'the friends tab of a newcomer');

    // A like sent from the deck waits under its heading.
    const lea = demoAccount('lea');
    const like = await fetch(new URL('swipes', harness.url), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: await tokenOf(harness.url, account),
      },
      body: JSON.stringify({ type: 'LIKE', swipedUserID: lea.id }),
    });
    assert.equal(like.status, 200);
    // No tab is opened after this, so the wait below relies on the friends tab showing again.
    await page.reload();
    const waiting = page.locator('[data-testid="sent-likes-list"]');
    await waiting.locator(`[data-testid="new-friend-card-${lea.id}"]`).waitFor();
    // Read once lea's card is there, so the zero comes from a loaded list.
    assert.equal(
      await page.getByText("Tu n'as liké personne qui n'a pas encore répondu.").count(),
      0,
    );
  });
}

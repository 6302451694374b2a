/*
 * Follows users through their own profile and those of others: editing, a new avatar, a friend
 * request, reporting and blocking, logout, account deletion, and the error page when the profile's
 * code does not load. A profile is reached either by the friends tab's search or by the feed's
 * header avatar, and both helpers return once its handle is shown. What a page cannot prove, such
 * as a refused token or the stored avatar, is asked of the server directly with fetch and a token
 * from tokenOf(). The tests share one harness, and those about two users open a page for each
 * where both have to act or look.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { startHarness } from './harness';
import type { Harness } from './harness';
import {
  demoAccount,
  expectAccessible,
  logIn,
  openTab,
  recordLiveBlobs,
  selectedTab,
  tabTo,
} from './helpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// The friends tab's search opens the profile of the first user of that name.
async function openProfileOf(page: Page, username: string) {
  await openTab(page, 'friends', page.getByText("Demandes d'amis"));
  const search = page.getByPlaceholder('Pseudo');
  await search.fill(username);
  await search.press('Enter');
  await page.getByTestId('profile-box').getByText(`@${username}`).waitFor();
}

// The feed's header avatar, where the app puts the own profile.
async function openOwnProfile(page: Page, username: string) {
  await openTab(page, 'feed');
  await page.getByRole('button', { name: 'Mon profil' }).click();
  await page.getByTestId('profile-box').getByText(`@${username}`).waitFor();
}

/**
 * Without exact, a name also matches as part of a longer one: "Signaler" would find "Signaler et
 * bloquer" too, and the click would fail on two matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openOptions(page: Page) {
  await page.getByTestId('profile-options-button').click();
  await button(page, 'Se déconnecter').waitFor();
  await expectAccessible(page, 'the profile options');
}

/**
 * Logs in from Node, apart from any page, so a test can question the server as an account no
 * browser is logged in with. The token goes into the Authorization header as it is, with no scheme
 * before it.
 */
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

test('own profile: no shake tip in a browser, then the bio edited at 142 characters and shown', async () => {
  const page = await harness.newPage();
  await logIn(page, demoAccount('jade'));
  await openOwnProfile(page, 'jade');
  await expectAccessible(page, 'the own profile');
  // A laptop is not shaken: the tip would only cover the header's buttons.
  assert.equal(await page.getByText(/Secoue ton téléphone/).count(), 0);

  await button(page, 'Modifier le profil').click();
  await page.getByTestId('modify-row-bio').click();
  const field = page.getByRole('textbox', { name: 'Bio' });
  // One character over the limit: the field takes it and the counter shows it, and only the save
  // button holds it back. The button is read after the counter has changed, since isDisabled()
  // does not wait for a state.
  await field.fill('x'.repeat(143));
  await page.getByText('143/142').waitFor();
  assert.equal(await button(page, 'Enregistrer').isDisabled(), true, 'no save over 142');
  await expectAccessible(page, 'the bio page');

  // Emoji count two: 7 × 👋 and 128 letters make 142.
  const bio = `${'👋'.repeat(7)}${'é'.repeat(128)}`;
  // Exactly at the limit, which can still be saved. The count follows the string's length in
  // JavaScript, where 👋 takes two units: 135 signs on screen, 14 + 128 = 142 counted.
  await field.fill(bio);
  await page.getByText('142/142').waitFor();
  await button(page, 'Enregistrer').click();
  await page.getByTestId('modify-row-bio').getByText(bio).waitFor();
  await expectAccessible(page, 'the editing page');

  // The sign-up's question comes back to the editing page, which shows the new answer at once.
  await page.getByTestId('modify-row-passions').click();
  // Only this passion is tapped; the other two that the row shows afterwards were there before, so
  // the new answer is added and does not replace them.
  await page.getByText('Bricolage 🔨', { exact: true }).click();
  await button(page, 'Suivant').click();
  await page
    .getByTestId('modify-row-passions')
    .getByText('Bricolage 🔨, Se faire des amis 🙌🏻, Restos en terrasse😋')
    .waitFor();

  // The filter keeps to the back button on screen: a click on a locator that matches several
  // elements fails.
  await page.getByTestId('page-header-back').filter({ visible: true }).click();
  await page.getByTestId('profile-bio').getByText(bio).waitFor();
});

/**
 * The avatar's address as the server gives it to another account, which is what a friend's page
 * works from. Each call logs in anew and reads the present state.
 */
async function avatarOf(
  baseUrl: string,
  userID: string,
  asAccount: { username: string; password: string },
) {
  const answer = await fetch(new URL(`users/${userID}`, baseUrl), {
    headers: { Authorization: await tokenOf(baseUrl, asAccount) },
  });
  return ((await answer.json()) as { avatarURL: string }).avatarURL;
}

test("a new avatar from the file chooser shows on the own profile and in a friend's list", async () => {
  const manon = demoAccount('manon');
  const camille = demoAccount('camille');
  // In this test before and after name the two addresses, not the hooks imported above. This one
  // has to be read before the upload, or there would be nothing to compare the new one with.
  const before = await avatarOf(harness.url, manon.id, camille);

  const friend = await harness.newPage();
  await logIn(friend, camille);
  await openTab(friend, 'friends', friend.getByTestId(`match-card-${manon.id}`));
  const shownByFriend = () =>
    friend.getByTestId(`match-card-${manon.id}`).locator('img').first().getAttribute('src');
  // The address on the page goes on with its signature after the stored one, so the two are
  // compared by their start, here and for the new picture.
  assert.ok((await shownByFriend())?.startsWith(before), 'the old picture first');
  // Its signed address opens in the page's own <img>.
  await friend.waitForFunction((id) => {
    // complete is also true of an image that failed to load; a width above 0 shows that it was
    // really decoded.
    const img = document.querySelector(`[data-testid="match-card-${id}"] img`);
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  }, manon.id);

  const page = await harness.newPage();
  // Set up before the login, so the record covers what the app does from there on.
  const liveBlobs = await recordLiveBlobs(page);
  await logIn(page, manon);
  await openOwnProfile(page, 'manon');
  await button(page, 'Modifier le profil').click();
  // A plain 64 × 64 PNG made in memory: the chooser takes its bytes, and no image file is needed
  // on disk.
  const picture = await sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: 37, g: 242, b: 199 } },
  })
    .png()
    .toBuffer();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-picker').click();
  await (await chooser).setFiles({ name: 'nouvelle.png', mimeType: 'image/png', buffer: picture });
  const alert = page.getByTestId('alert-dialog');
  await alert.getByText('Votre photo de profil a été mise à jour').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The picked picture stays shown, held in memory, until its page goes.
  const shown = await page.getByTestId('avatar-picker').locator('img').first().getAttribute('src');
  // Exactly one blob, the one on screen: a second one left in memory would fail here as well.
  assert.deepEqual(await liveBlobs(), [shown]);

  const after = await avatarOf(harness.url, manon.id, camille);
  assert.notEqual(after, before, 'the server holds a new picture');
  await page.getByTestId('page-header-back').filter({ visible: true }).click();
  // The picture may take a moment to replace the old one on screen.
  await page
    .getByTestId('profile-box')
    .locator(`img[src^="${after}"]`)
    .waitFor({ state: 'attached' });
  // Read only once the stored picture is on the profile, when the page with the picked one has
  // been left. The list has to be empty by then, as this check does not retry.
  assert.deepEqual(await liveBlobs(), [], 'let go with its page');

  // Loaded afresh, so this checks what the friend's list gets from the server, not whether an open
  // list updates itself.
  await friend.reload();
  await openTab(friend, 'friends', friend.getByTestId(`match-card-${manon.id}`));
  await friend
    .getByTestId(`match-card-${manon.id}`)
    .locator(`img[src^="${after}"]`)
    .waitFor({ state: 'attached' });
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
  // The same button does both halves: for gabriel it sends a request, and for lucas, who has that
  // request waiting, it makes them friends. The order of the two pages therefore matters.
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

  // Gabriel's page still shows the profile from before lucas answered, so it is left and opened
  // again to show the friendship.
  await gabriel.getByTestId('page-header-back').filter({ visible: true }).click();
  await openProfileOf(gabriel, 'lucas');
  await button(gabriel, 'Écrire').waitFor();
  await gabriel.getByRole('link', { name: 'Instagram' }).waitFor();
});

test('"Signaler et bloquer" from a profile hides that user\'s posts from the feed at once', async () => {
  const text = 'Coucher de soleil sur la Seine ce soir 📸';
  // A post counts only inside the recent list, since the same text also stands on the author's
  // profile.
  const inFeed = (page: Page) =>
    page.locator('[data-testid="posts-list-recent"] [data-testid^="plet-"]', { hasText: text });
  const page = await harness.newPage();
  await logIn(page, demoAccount('chloe'));
  // The post has to be seen here first; otherwise its absence at the end would prove nothing about
  // the block.
  await inFeed(page).first().waitFor();

  await openProfileOf(page, 'gabriel');
  // The profile lists the author's posts under the profile content.
  await page.getByTestId('user-posts').getByText(text).waitFor();
  await button(page, 'Signaler').click();
  const alert = page.getByTestId('alert-dialog');
  await alert.getByText('Tu es sûr de vouloir signaler gabriel ?').waitFor();
  await expectAccessible(page, 'the report choice');
  await alert.getByRole('button', { name: 'Signaler et bloquer' }).click();
  await alert.getByText('Cet utilisateur a été signalé').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Still on the profile, which keeps showing the posts.
  await page.getByTestId('user-posts').getByText(text).waitFor();

  await page.getByTestId('page-header-back').filter({ visible: true }).click();
  await openTab(page, 'feed');
  assert.equal(await inFeed(page).count(), 0, 'the blocked author is out of the feed');
});

test('"Signaler et bloquer" takes the chat with that user out of the messages, after a reload and on another device too', async () => {
  const [zoe, tom] = ['zoe', 'tom'].map(demoAccount);
  const chatWith = (page: Page, person: { id: string }) =>
    page.locator(`[data-testid="private-discussion-card-${person.id}"]`);
  // Tom's was zoe's only private chat: the list, once answered, says there is none.
  const messagesListed = async (page: Page) => {
    await openTab(page, 'conversations');
    await page.getByText("Tu n'as pas de discussions en cours.", { exact: false }).waitFor();
  };
  const page = await harness.newPage();
  await logIn(page, zoe);
  // The chat is there before the report, which gives the later counts of 0 their meaning.
  await openTab(page, 'conversations', chatWith(page, tom));

  await openProfileOf(page, 'tom');
  await button(page, 'Signaler').click();
  const alert = page.getByTestId('alert-dialog');
  await alert.getByRole('button', { name: 'Signaler et bloquer' }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('page-header-back').filter({ visible: true }).click();

  // Waits for the list's empty message first: count() does not wait, and a list still loading
  // would also give 0.
  await messagesListed(page);
  assert.equal(await chatWith(page, tom).count(), 0, 'gone at once');
  await page.reload();
  await messagesListed(page);
  assert.equal(await chatWith(page, tom).count(), 0, 'gone after a reload');
  const elsewhere = await harness.newPage();
  await logIn(elsewhere, zoe);
  await messagesListed(elsewhere);
  assert.equal(await chatWith(elsewhere, tom).count(), 0, 'gone on another device');
});

test('logout through the options sheet lands on the landing page; the stored account asks for its password', async () => {
  const page = await harness.newPage();
  const hugo = demoAccount('hugo');
  await logIn(page, hugo);
  await openOwnProfile(page, 'hugo');
  // Escape closes the sheet and gives the keyboard back to its button.
  await openOptions(page);
  await page.keyboard.press('Escape');
  // The sheet has to be gone from the document before the focus is read, as that is read once
  // without a retry.
  await button(page, 'Se déconnecter').waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'profile-options-button',
  );
  await openOptions(page);
  await button(page, 'Se déconnecter').click();
  await page.getByText("J'ai déjà un compte").click();
  await page.getByText(hugo.username, { exact: true }).waitFor();
  // After a logout the avatar only brings the form with the name filled in, where in the login
  // journey, with no logout before, it logs in at once.
  await page.getByRole('button', { name: `Photo de profil de ${hugo.username}` }).click();
  assert.equal(await page.getByPlaceholder('Pseudo').inputValue(), hugo.username);
  await page.getByPlaceholder('Mot de passe').fill(hugo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.locator('[data-testid="tab-feed"][aria-selected="true"]').waitFor();
});

test('account deletion lands on the landing page; the token is refused and nobody finds the account', async () => {
  const theo = demoAccount('theo');
  // Taken while the account still exists, to be tried again after the deletion.
  const token = await tokenOf(harness.url, theo);
  const page = await harness.newPage();
  await logIn(page, theo);
  await openOwnProfile(page, 'theo');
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
  // Any status from 400 up counts as a refusal; the number is in the message for when it is lower.
  assert.ok(refused.status >= 400, `the deleted user's token is refused (${refused.status})`);

  // Another account does the search, because theo's own can no longer log in. Comparing names with
  // an empty list lets a failure show who was found.
  const lea = await tokenOf(harness.url, demoAccount('lea'));
  const search = await fetch(new URL('users?username=theo', harness.url), {
    headers: { Authorization: lea },
  });
  assert.deepEqual(
    ((await search.json()) as { username: string }[]).map(({ username }) => username),
    [],
  );
});

test('a screen that cannot be drawn: the French error page, and its way back by keyboard', async () => {
  // The profile's part of the app does not come (the network drops, a release replaced it), so
  // its screen fails while drawing.
  const page = await harness.newPage({ serviceWorkers: 'block' });
  // Matches the built file with its hash, such as /peopleArea-3fa9.js, so a new build needs no
  // change here. The page is opened with service workers blocked because a request that a worker
  // handles can pass by page.route().
  const peopleArea = /\/peopleArea-[0-9a-f]+\.js$/;
  // In place before the login, so that an early load of this part fails too.
  await page.route(peopleArea, (route) => route.abort('internetdisconnected'));
  await logIn(page, demoAccount('jade'));
  const ownProfile = page.getByRole('button', { name: 'Mon profil' });
  await ownProfile.click();
  await page.getByRole('heading', { name: "Quelque chose s'est mal passé" }).waitFor();
  await page.getByText("Cette page n'a pas pu s'afficher.").waitFor();
  await expectAccessible(page, 'the error page');

  // The part can load again from here on, while the error page is still up: going back is tested
  // first, opening the profile after it.
  await page.unroute(peopleArea);
  // The button is reached with the keyboard and pressed with Enter, without the mouse, so the way
  // back also works for who has none.
  await tabTo(page, button(page, 'Revenir en arrière'));
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-error').waitFor({ state: 'detached' });
  await selectedTab(page, 'feed');
  // The part is fetched again the next time: the profile opens.
  await ownProfile.click();
  await page.getByTestId('profile-box').getByText('@jade').waitFor();
});

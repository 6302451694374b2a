import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/src/seed';

import type { Harness } from './harness';
import { startHarness, PARIS } from './harness';
import type { Credentials } from './helpers';
import {
  demoAccount,
  expectAccessible,
  finishTutorial,
  isFocused,
  openDeck,
  openDeckUnderTutorial,
  openTab,
  selectedTab,
  tabTo,
  tokenOf,
} from './helpers';

const WRONG_CREDENTIALS = "Le nom d'utilisateur ou le mot de passe est incorrect";
const NEW_PASSWORD_LINK = 'Renvoie-moi un nouveau mot de passe par mail';
const NEW_PASSWORD_SENT = 'Tu vas recevoir un mail avec ton nouveau mot de passe';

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

// The deck sends its swipes over the realtime channel: the frames `page` sends, as they go.
function swipeFrames(page: Page): string[] {
  const swipes: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (String(payload).startsWith('42["swipe"')) swipes.push(String(payload));
    }),
  );
  return swipes;
}

async function waitForSwipes(page: Page, swipes: string[], count: number) {
  for (let wait = 0; swipes.length < count && wait < 50; wait += 1) await page.waitForTimeout(100);
  assert.equal(swipes.length, count);
}

// Over a layer: every key but Space (which would press the focused button, as it should) with the
// focus where the layer put it, then every key with the focus on the layer's text.
async function pressKeysOver(page: Page, text: Locator) {
  for (const key of PAGING_KEYS.filter((key) => key !== 'Space')) await page.keyboard.press(key);
  await text.click();
  for (const key of PAGING_KEYS) await page.keyboard.press(key);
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
  const swipes = swipeFrames(page);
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
  // Its cancel button has the focus, so a key pressed on opening never reports anyone.
  assert.equal(await isFocused(page, dialog.getByRole('button', { name: 'Annuler' })), true);
  await pressKeysOver(page, dialog.getByText(/Tu es sûr de vouloir signaler/));
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await report.evaluate((button) => button === document.activeElement), true);

  assert.deepEqual(swipes, [], 'no swipe left the browser');
  assert.deepEqual(await unswipedIds(harness.url, account), offered);

  // The check can fail: the same key on the uncovered deck likes the person shown.
  await page.keyboard.press('ArrowDown');
  await waitForSwipes(page, swipes, 1);
  await page.waitForTimeout(300);
  assert.equal(swipes.length, 1);
  assert.deepEqual(await unswipedIds(harness.url, account), offered.slice(1));
});

// The popup sits over the app's column, wherever the window is wider than a phone.
async function expectInColumn(page: Page, box: Locator, screen: string) {
  const window = page.viewportSize();
  const bounds = await box.boundingBox();
  assert.ok(window && bounds);
  const width = Math.min(window.width, 520);
  assert.equal(Math.round(bounds.width), width, `${screen}: the column's width`);
  assert.equal(Math.round(bounds.x), Math.round((window.width - width) / 2), `${screen}: centred`);
  await expectAccessible(page, screen);
}

test('no key sends a swipe under the match popup nor under the daily-limit panel', async () => {
  const page = await harness.newPage({ viewport: { width: 1280, height: 800 } });
  const swipes = swipeFrames(page);
  const account = await openDeck(page, 'theo');
  const offered = await unswipedIds(harness.url, account);
  assert.ok(offered.length > 10, 'more people than a day allows');

  // The first person offered already likes theo: liking back makes them friends.
  const admirer = DEMO_ACCOUNTS.find((candidate) => candidate.id === offered[0]);
  assert.ok(admirer);
  const liked = await fetch(new URL('swipes', harness.url), {
    method: 'POST',
    headers: {
      Authorization: await tokenOf(harness.url, admirer),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ swipedUserID: account.id, type: 'LIKE' }),
  });
  assert.equal(liked.status, 200);

  const like = page.locator(`[data-testid="swipe-card-${admirer.id}"] [data-testid="like-button"]`);
  await tabTo(page, like);
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: 'Nouvel ami ! 🤟' });
  await popup.waitFor();
  await waitForSwipes(page, swipes, 1);
  assert.equal(
    await isFocused(page, popup.getByRole('button', { name: 'Fermer' })),
    true,
    'its first button has the focus',
  );
  const drawn = page.locator('[data-testid="new-match-popup"]');
  await expectInColumn(page, drawn, 'the match popup on a laptop');
  await page.setViewportSize({ width: 390, height: 844 });
  await expectInColumn(page, drawn, 'the match popup on a phone');

  await pressKeysOver(page, popup.getByText("t'a aussi liké !", { exact: false }));
  assert.equal(await popup.isVisible(), true);
  assert.equal(swipes.length, 1, 'only the like that made the match');
  assert.deepEqual(await unswipedIds(harness.url, account), offered.slice(1));

  // Escape closes it; the card liked has moved on by then, so the focus goes to the same button on
  // the card shown now.
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'detached' });
  const nextLike = page.getByRole('button', { name: 'Liker', exact: true });
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.equal(await isFocused(page, nextLike), true, "the next card's like button has the focus");
  assert.notEqual(
    await nextLike.evaluate((button) =>
      button.closest('[data-testid^="swipe-card-"]')?.getAttribute('data-testid'),
    ),
    `swipe-card-${admirer.id}`,
  );

  // Once the app knows theo has a friend (here: opened again), the badge counting them stays
  // clear of the photos' progress bar on a card with two photos.
  await page.reload();
  await page.locator('[data-testid="photo-shown"]').first().waitFor();
  const twoPhotos = page
    .locator('[data-testid^="swipe-card-"]', { has: page.getByTestId('photos-progress') })
    .first();
  const badge = await twoPhotos.getByTestId('friends-badge').boundingBox();
  const progress = await twoPhotos.getByTestId('photos-progress').boundingBox();
  assert.ok(badge && progress);
  assert.ok(badge.y >= progress.y + progress.height, 'the badge is below the progress bar');

  // Moving on with ArrowDown until the day's swipes are spent.
  const limitPanel = page.locator('[data-testid="swipes-limit"]');
  for (let swipe = 2; swipe <= 11 && !(await limitPanel.isVisible()); swipe += 1) {
    await page.keyboard.press('ArrowDown');
    await waitForSwipes(page, swipes, swipe);
    await page.waitForTimeout(700);
  }
  await limitPanel.waitFor();
  await expectAccessible(page, 'the daily limit panel');
  const spent = swipes.length;
  const left = await unswipedIds(harness.url, account);

  await pressKeysOver(page, limitPanel.getByText(/Tu as atteint la limite/));
  assert.equal(swipes.length, spent, 'no swipe under the panel');
  assert.deepEqual(await unswipedIds(harness.url, account), left);
  assert.equal(await limitPanel.isVisible(), true);

  // On a laptop the web alert, too, sits over the app's column; it gives the focus back.
  await page.setViewportSize({ width: 1280, height: 800 });
  const heart = page.getByRole('button', { name: 'Laisser un avis', exact: true });
  await tabTo(page, heart);
  await page.keyboard.press('Enter');
  const rating = page.getByRole('dialog', { name: /Laisse-nous un avis/ });
  await rating.waitFor();
  await expectInColumn(page, page.getByTestId('alert-backdrop'), 'the rating dialog on a laptop');
  // Its dim covers the whole window, not the column alone.
  const dim = page.getByTestId('dialog-window');
  const dimmed = await dim.boundingBox();
  assert.deepEqual(
    dimmed && [dimmed.x, dimmed.y, dimmed.width, dimmed.height].map(Math.round),
    [0, 0, 1280, 800],
  );
  assert.equal(
    await dim.evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgba(0, 0, 0, 0.42)',
  );
  await tabTo(page, rating.getByRole('button', { name: 'Non merci 💔' }));
  await page.keyboard.press('Enter');
  await rating.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.equal(await isFocused(page, heart), true, 'the heart has the focus again');
  assert.equal(swipes.length, spent);
});

test('with the keyboard alone: from the landing screen, past a refused login and a new password, to the feed', async () => {
  const page = await harness.newPage();
  const account = demoAccount('lea');
  await page.goto('/');

  // Links act on Enter, as a browser's own links do.
  const loginLink = page.getByRole('link', { name: "J'ai déjà un compte" });
  await loginLink.waitFor();
  await tabTo(page, loginLink);
  await page.keyboard.press('Enter');

  const username = page.getByPlaceholder('Pseudo');
  const password = page.getByPlaceholder('Mot de passe');
  await username.waitFor();
  await page.getByRole('heading', { level: 1, name: 'Connexion' }).waitFor();
  await tabTo(page, username);
  await page.keyboard.type(account.username);
  // Enter moves on to the password, and Enter there logs in; a refusal is announced.
  await page.keyboard.press('Enter');
  assert.equal(await isFocused(page, password), true);
  await page.keyboard.type('not-the-password');
  await page.keyboard.press('Enter');
  await page.getByRole('alert').filter({ hasText: WRONG_CREDENTIALS }).waitFor();

  const newPassword = page.getByRole('link', { name: NEW_PASSWORD_LINK });
  await tabTo(page, newPassword);
  await page.keyboard.press('Enter');
  const sent = page.getByRole('dialog', { name: NEW_PASSWORD_SENT });
  await sent.waitFor();
  await expectAccessible(page, 'the new-password dialog');
  // Its one button has the focus; Enter closes it and the link gets the focus back.
  await page.keyboard.press('Enter');
  await sent.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'link');
  assert.equal(await isFocused(page, newPassword), true);

  await tabTo(page, password, 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await selectedTab(page, 'feed', { covered: true });

  // A stored account offers itself by name; its other link acts on Enter too.
  await page.route('**/users/loginWithToken', (route) => route.abort());
  await page.reload();
  await page.getByRole('button', { name: `Photo de profil de ${account.username}` }).waitFor();
  const another = page.getByRole('link', { name: 'Se connecter à un autre compte' });
  await tabTo(page, another);
  await page.keyboard.press('Enter');
  await username.waitFor();
});

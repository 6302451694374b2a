/*
 * Plays the swipe deck through a browser: a mutual like, the daily limit, wheel and keyboard
 * paging, the friends list and the Global/Local switch. The tests share one harness, started
 * before them and closed after them, and each opens its own page. No demo account is used by two
 * tests, so the swipes one test spends don't come off another's. Since several cards are mounted
 * at once, the helpers first work out which card lies inside the window, then read or click within
 * that one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, expectAccessible, friendIdsOf, openDeck, selectedTab } from './helpers';

/**
 * Awaited when the limit is reached and counted as gone after the rating, so it must keep to the
 * app's own wording.
 */
const LIMIT_TEXT =
  "Tu as atteint la limite des profils à découvrir 😢 C'est dommage car d'autres utilisateurs t'ont liké. Reviens demain 🥳";
/**
 * Bounds the swipe loop and is not passed to the harness: it has to agree with the limit the app
 * applies.
 */
const DAILY_LIMIT = 10;

/**
 * Finds a card by its user whether or not it is on screen; the locator is resolved again at each
 * use.
 */
const card = (page: Page, userID: string) => page.locator(`[data-testid="swipe-card-${userID}"]`);

// The pager keeps the cards around the shown one mounted; only one of them lies inside the window.
// Clicking an off-screen one would scroll the deck back to it.
async function onScreen(page: Page, selector: string) {
  // With no viewport size the height is 0, so no card of any height fits and the search ends in
  // the error below.
  const height = page.viewportSize()?.height ?? 0;
  for (const candidate of await page.locator(selector).all()) {
    const box = await candidate.boundingBox();
    // The whole height must fit. In a window 800 high, a card at y 0 with height 800 is taken; the
    // next one at y 800, or one half scrolled away at y -300, is not.
    if (box && box.y >= 0 && box.y + box.height <= height) return candidate;
  }
  // Thrown at the first look, without waiting: a caller that may run during a scroll has to retry,
  // as waitForShownCard does.
  throw new Error(`nothing on screen matches ${selector}`);
}

/**
 * Gives the full test id, "swipe-card-" and the user's id, so compare it with another such id and
 * not with a bare user id.
 */
const shownCardID = async (page: Page) =>
  (await onScreen(page, '[data-testid^="swipe-card-"]')).getAttribute('data-testid');

// Mid-scroll no card lies wholly on screen; waits for one that `accept`s.
async function waitForShownCard(page: Page, accept: (id: string) => boolean) {
  const deadline = Date.now() + 5000;
  for (;;) {
    // A failed look counts as "no card yet" and is tried again after 100 ms, until the five
    // seconds are over.
    const id = await shownCardID(page).catch(() => null);
    if (id && accept(id)) return id;
    if (Date.now() > deadline) throw new Error(`the deck still shows ${id}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Assigned in `before`, so it can be read inside the tests but not while the file is loading.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('jade likes gabriel from the deck; gabriel likes her back and they become friends', async () => {
  const jade = demoAccount('jade');
  const gabriel = demoAccount('gabriel');

  const jadePage = await harness.newPage();
  await openDeck(jadePage, 'jade');
  const gabrielCard = card(jadePage, gabriel.id);
  await gabrielCard.getByText('gabriel').waitFor();
  await gabrielCard.locator('[data-testid="like-button"]').click();
  await jadePage.locator('[data-testid="like-animation"]').waitFor({ state: 'detached' });

  // Jade's like has been made by now, which makes gabriel's the second half of the match: the
  // popup is expected on his page, not on hers.
  const gabrielPage = await harness.newPage();
  await openDeck(gabrielPage, 'gabriel');
  const jadeCard = card(gabrielPage, jade.id);
  await jadeCard.getByText('jade').waitFor();
  await jadeCard.locator('[data-testid="like-button"]').click();

  await gabrielPage.getByText('Nouvel ami ! 🤟').first().waitFor();
  await gabrielPage.getByText("t'a aussi liké !", { exact: false }).waitFor();
  await gabrielPage.getByText(/jade/).first().waitFor();
  await expectAccessible(gabrielPage, 'the match popup');
  // Checks the friendship through the harness's address too, so the popup alone is not enough to
  // pass.
  assert.ok((await friendIdsOf(harness.url, demoAccount('gabriel'))).includes(jade.id));

  await gabrielPage.getByText('Parler avec jade 💬').click();
  await gabrielPage.locator('[data-testid="conversation-chat"]').waitFor();
  // `count()` does not wait; the conversation awaited just above is what gives the popup its time
  // to go.
  assert.equal(await gabrielPage.locator('[data-testid="new-match-popup"]').count(), 0);
});

test('ten swipes reach the daily limit; rating the app lifts the panel', async () => {
  const page = await harness.newPage();
  await openDeck(page, 'theo');
  const limitPanel = page.locator('[data-testid="swipes-limit"]');

  // Passes with the cross, likes by moving on with the keyboard: one more than the limit.
  for (let swipe = 0; swipe <= DAILY_LIMIT; swipe += 1) {
    if (await limitPanel.isVisible()) break;
    if (swipe % 2 === 0) {
      await (await onScreen(page, '[data-testid="pass-button"]')).click();
      await page.locator('[data-testid="pass-animation"]').waitFor({ state: 'detached' });
    } else {
      await page.keyboard.press('ArrowDown');
      await page.locator('[data-testid="like-animation"]').waitFor();
    }
    // `isVisible()` answers at once, so this pause lets the deck come to rest, or the panel
    // appear, before the next turn looks.
    await page.waitForTimeout(700);
  }

  await page.getByText(LIMIT_TEXT).waitFor();
  await expectAccessible(page, 'the daily limit panel');
  await page.locator('[data-testid="rate-app-heart"]').click();
  const dialog = page.locator('[data-testid="alert-dialog"]');
  // A computer's browser has no store of its own to name.
  await dialog.getByText(/Laisse-nous un avis et reviens sur Vosko/).waitFor();
  await expectAccessible(page, 'the rating dialog');
  // Starts listening before the click: the store page could otherwise open before anyone waits for
  // it. The promise is awaited two steps later.
  const storePage = page.context().waitForEvent('page');
  await dialog.getByText('Laisser un avis 🥳').click();
  await (await storePage).close();

  await page.getByText(/Merci de nous avoir laissé un avis 💛/).waitFor();
  await limitPanel.waitFor({ state: 'detached' });
  assert.equal(await page.getByText(LIMIT_TEXT).count(), 0);
});

/**
 * Runs inside the page and climbs from the focused element to its card; null means that the focus
 * lies outside the cards, on the tab bar for instance.
 */
const focusedCardID = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement
        ?.closest('[data-testid^="swipe-card-"]')
        ?.getAttribute('data-testid') ?? null,
  );

test('on a computer the deck pages with the mouse wheel and the arrow keys', async () => {
  const page = await harness.newPage();
  await openDeck(page, 'lea');
  const first = await shownCardID(page);

  // Tab goes through the shown card's controls and never into the cards kept mounted around it.
  const reached = new Set<string | null>();
  // Twelve presses may carry the focus past the card's last control, which is why null is an
  // accepted answer below and another card's id is not.
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    reached.add(await focusedCardID(page));
  }
  assert.ok(reached.has(first), 'Tab reaches the shown card');
  assert.deepEqual(
    [...reached].filter((id) => id !== null && id !== first),
    [],
  );
  // Focusing a control can make a browser scroll to it; after a short rest the deck must still
  // show the same card.
  await page.waitForTimeout(300);
  assert.equal(await shownCardID(page), first);

  // Moving on likes the person left behind, as a scroll does on a phone.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 600);
  await page.locator('[data-testid="like-animation"]').waitFor();
  // Accepts any card but the first, so the test does not depend on the order in which the deck
  // deals people.
  const second = await waitForShownCard(page, (id) => id !== first);

  await page.keyboard.press('ArrowUp');
  assert.equal(await waitForShownCard(page, (id) => id !== second), first);
});

test('the friends button on a card opens the friends list within the same tabs; Back returns to the deck', async () => {
  const page = await harness.newPage();
  await openDeck(page, 'manon');
  const deckPath = new URL(page.url()).pathname;
  // Each mounted card may carry this button, so the one inside the window is picked.
  await (await onScreen(page, '[data-testid="friends-button"]')).click();
  await page.getByRole('heading', { name: 'Tes amis' }).waitFor();
  await selectedTab(page, 'matchStack');
  assert.equal(await page.locator('nav').count(), 1, 'one tab bar');
  // Under the light friends list the bar is light too; black is for the deck only.
  const barColour = () =>
    page
      .locator('nav')
      .evaluate((nav) => getComputedStyle(nav.firstElementChild ?? nav).backgroundColor);
  // The colour is read from the bar's first child, or from the bar itself if it has none, and
  // computed styles come in the rgb() form.
  assert.equal(await barColour(), 'rgb(244, 245, 246)', 'the bar under the friends list');
  await expectAccessible(page, 'the friends list');

  await page.goBack();
  await page.getByRole('heading', { name: 'Tes amis' }).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, deckPath);
  // Any card will do: this waits until the deck has one wholly in the window again before the bar
  // is checked.
  await waitForShownCard(page, () => true);
  assert.equal(await page.locator('nav').count(), 1, 'still one tab bar');
  assert.equal(await barColour(), 'rgb(0, 0, 0)', 'the bar under the deck');
});

test('the Global/Local switch says which side is selected, and changes from the keyboard', async () => {
  const page = await harness.newPage();
  await openDeck(page, 'chloe');
  // Looks the shown card up again at each call, so a reading after the change does not rely on an
  // element found before it.
  const shownSwitch = async (name: string) =>
    (await onScreen(page, '[data-testid^="swipe-card-"]')).getByRole('tab', {
      name,
      exact: true,
    });
  const isSelected = async (name: string) =>
    (await (await shownSwitch(name)).getAttribute('aria-selected')) === 'true';
  // Everywhere at first.
  assert.deepEqual([await isSelected('Global'), await isSelected('Local')], [true, false]);

  await (await shownSwitch('Local')).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Local', exact: true, selected: true }).first().waitFor();
  // The wait above is met by a selected Local tab on whichever card comes first, while isSelected
  // reads the shown card without retrying: the deck must be at rest by then.
  await page.waitForTimeout(500);
  assert.deepEqual([await isSelected('Global'), await isSelected('Local')], [false, true]);
  await expectAccessible(page, 'the deck, searching nearby');
});

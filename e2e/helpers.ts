import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/src/seed';
import type { DemoAccount } from '../server/src/seed';

import { expectAccessible } from './axe';
import { PARIS } from './harness';

export { expectAccessible };

export type Credentials = Pick<DemoAccount, 'username' | 'password'>;

export const isFocused = (page: Page, locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

// Moves focus with Tab (or Shift+Tab) until `locator` has it, as a keyboard user would; returns
// the presses it took.
export async function tabTo(page: Page, locator: Locator, key = 'Tab', most = 15) {
  let presses = 0;
  for (; presses < most && !(await isFocused(page, locator)); presses += 1) {
    await page.keyboard.press(key);
  }
  assert.equal(await isFocused(page, locator), true, `reached with ${key}`);
  return presses;
}

export function demoAccount(username: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.username === username);
  assert.ok(account, `demo account ${username}`);
  return account;
}

// Waits until the main tabs show `tab` (feed, matchStack, conversations, friends), in sight.
// Right after a login the feed's tutorial may already cover it: `covered` accepts the tab
// selected under a screen of its own. Elsewhere it must be in sight, or a back still under way
// (the tab reads selected under the screen it closes) would count as done.
export const selectedTab = (page: Page, tab: string, { covered = false } = {}) =>
  page
    .locator(`[data-testid="tab-${tab}"][aria-selected="true"]`)
    .waitFor({ state: covered ? 'attached' : 'visible' });

// Opens `tab` from the tab bar, whichever tab is shown, and checks it with axe once `ready`
// (what the tab shows when loaded) is there.
export async function openTab(page: Page, tab: string, ready?: Locator): Promise<void> {
  await page.locator(`[data-testid="tab-${tab}"]`).click();
  await selectedTab(page, tab);
  await ready?.waitFor();
  await expectAccessible(page, `the ${tab} tab`);
}

export async function openLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  // The app's own, not the page's painted copy of it (scripts/snapshot.mjs).
  const loginLink = page.locator('#root').getByText("J'ai déjà un compte");
  await loginLink.waitFor();
  await expectAccessible(page, 'the landing screen');
  await loginLink.click();
  await page.getByPlaceholder('Pseudo').waitFor();
  await expectAccessible(page, 'the login screen');
}

export async function submitCredentials(
  page: Page,
  { username, password }: Credentials,
): Promise<void> {
  await page.getByPlaceholder('Pseudo').fill(username);
  await page.getByPlaceholder('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export const FEED_TUTORIAL_TITLE = 'Hellooo Toi ! 🎉';

// The feed opens its tutorial as soon as it first shows after a device's first login; later logins skip it.
export async function closeFeedTutorial(page: Page, { timeout = 5000 } = {}): Promise<boolean> {
  const title = page.getByText(FEED_TUTORIAL_TITLE);
  try {
    await title.waitFor({ timeout });
  } catch {
    return false;
  }
  await expectAccessible(page, 'the feed tutorial');
  await page.getByRole('button', { name: 'Sheeesh 🔥' }).click();
  await title.waitFor({ state: 'detached' });
  return true;
}

// From a fresh page to the feed tab, through the landing and login screens, past the tutorial.
export async function logIn(page: Page, account: Credentials): Promise<void> {
  await openLoginForm(page);
  await submitCredentials(page, account);
  await selectedTab(page, 'feed', { covered: true });
  await closeFeedTutorial(page);
  await expectAccessible(page, 'the feed tab');
}

// Logs in and opens the meeting tab, where a first visit shows the tutorial over the deck.
export async function openDeckUnderTutorial(page: Page, username: string) {
  const account = demoAccount(username);
  await logIn(page, account);
  await openTab(
    page,
    'matchStack',
    page.getByText('Tu peux scroller vers le bas pour liker un profil 👀'),
  );
  return account;
}

// Taps through both steps of the tutorial, to the uncovered deck.
export async function finishTutorial(page: Page): Promise<void> {
  const tutorial = page.locator('[data-testid="swipe-tutorial"]');
  await tutorial.click();
  await page.getByText(/Tu peux aussi cliquer sur le bouton \+/).waitFor();
  await expectAccessible(page, 'the tutorial, second step');
  await tutorial.click();
  await tutorial.waitFor({ state: 'detached' });
  await page.locator('[data-testid="photo-shown"]').first().waitFor();
  await expectAccessible(page, 'the deck');
}

export async function openDeck(page: Page, username: string) {
  const account = await openDeckUnderTutorial(page, username);
  await finishTutorial(page);
  return account;
}

// Logs `account` in on the back-end directly, for checks of what a journey changed.
export async function tokenOf(baseUrl: string, account: Credentials): Promise<string> {
  const login = await fetch(new URL('users/login', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  return ((await login.json()) as { authToken: string }).authToken;
}

// Asks the back-end directly who `account`'s friends are, to check what a journey changed.
export async function friendIdsOf(baseUrl: string, account: Credentials): Promise<string[]> {
  const matches = await fetch(new URL('users/matches', baseUrl), {
    headers: { Authorization: await tokenOf(baseUrl, account) },
  });
  return ((await matches.json()) as { id: string }[]).map((friend) => friend.id);
}

// Publishes a post as the owner of `authToken` over REST, seen from Paris and by everyone.
export async function publishPost(baseUrl: string, authToken: string, text: string): Promise<void> {
  const form = new FormData();
  form.append('text', text);
  form.append('location', JSON.stringify(PARIS));
  form.append('image', '{}');
  form.append('visibility', 'global');
  const answer = await fetch(new URL('posts', baseUrl), {
    method: 'POST',
    headers: { Authorization: authToken },
    body: form,
  });
  assert.equal(answer.status, 200, `post refused: ${answer.status}`);
}

// Records the blob: addresses the page holds (created and not yet revoked), from its next load.
export async function recordLiveBlobs(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const live = new Set<string>();
    (window as unknown as { liveBlobs: Set<string> }).liveBlobs = live;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { liveBlobs: Set<string> }).liveBlobs]);
}

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, expectAccessible, logIn, selectedTab } from './helpers';
import type { Credentials } from './helpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// What the push provider would hand over when the user taps a notification.
const openNotification = (page: Page, payload: object) =>
  page.evaluate(
    (detail) => window.dispatchEvent(new CustomEvent('vosko:notification-opened', { detail })),
    payload,
  );

/**
 * Elements present in the DOM but not displayed are dropped, and first() keeps several matches
 * from failing Playwright's strict mode.
 */
const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

// The community rules cover the first writing screen of a device until promised.
let rulesAccepted = false;
/**
 * The flag belongs to the module, not to the page, which fits a file with one page: of the three
 * calls in the journey, the first presses the button and the later two return at once. It is set
 * after the popup has gone, so a failed wait leaves it false.
 */
async function acceptRulesOnce(page: Page) {
  if (rulesAccepted) return;
  await page.getByRole('button', { name: 'Je le promets ✋' }).click();
  await page.getByTestId('app-rules-popup').waitFor({ state: 'detached' });
  rulesAccepted = true;
}

/**
 * Logs in as the viewer to get a token, then lists the poster's posts as that viewer sees them and
 * returns the first one's ID. The token goes into the Authorization header as it is, with no
 * scheme before it.
 */
async function postIDOf(baseUrl: string, viewer: Credentials, posterID: string) {
  const login = await fetch(new URL('users/login', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: viewer.username, password: viewer.password }),
  });
  const { authToken } = (await login.json()) as { authToken: string };
  const answer = await fetch(new URL(`posts?posterID=${posterID}`, baseUrl), {
    headers: { Authorization: authToken },
  });
  const posts = (await answer.json()) as { id: string }[];
  assert.ok(posts.length > 0, 'the demo author has posts');
  return posts[0].id;
}

test('each kind of notification opens its screen above the tab it belongs to', async () => {
  const camille = demoAccount('camille');
  const lea = demoAccount('lea');
  const page = await harness.newPage();
  await logIn(page, camille);
  await openNotification(page, { type: 'NEW_MATCHES' });
  await page.getByText('Tes amis').filter({ visible: true }).first().waitFor();
  await expectAccessible(page, 'the matches page from a notification');
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await selectedTab(page, 'matchStack');

  const postID = await postIDOf(harness.url, camille, lea.id);
  for (const type of ['PLET_HAS_COMMENT', 'PLET_HAS_LIKES']) {
    await openNotification(page, { type, postID });
    await page.getByText('Discussion', { exact: true }).filter({ visible: true }).waitFor();
    await acceptRulesOnce(page);
    // The stack header's own back link. The feed tab stays selected under the post, so wait
    // for the post to go before the next opening, or the late back would undo that one.
    await page.getByRole('link', { name: 'Retour' }).filter({ visible: true }).click();
    await page
      .getByText('Discussion', { exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    await selectedTab(page, 'feed');
  }

  await openNotification(page, {
    type: 'NEW_PRIVATE_MESSAGES',
    otherUser: { id: lea.id, username: lea.username },
  });
  await visible(page, 'conversation-chat').waitFor();
  await acceptRulesOnce(page);
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await selectedTab(page, 'conversations');

  // The shake (Ctrl+Shift+F on the web) opens the conversation with the official account.
  await page.keyboard.press('Control+Shift+KeyF');
  await visible(page, 'conversation-chat').getByText('Vosko').first().waitFor();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await selectedTab(page, 'conversations');

  // Incomplete data opens nothing.
  await openNotification(page, { type: 'PLET_HAS_LIKES' });
  await openNotification(page, { type: 'NEW_PRIVATE_MESSAGES' });
  await page.waitForTimeout(300);
  await selectedTab(page, 'conversations');
});

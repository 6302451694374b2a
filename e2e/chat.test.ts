import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, expectAccessible, logIn, openTab } from './helpers';

const input = (page: Page) => page.getByPlaceholder('Aa');
const promise = (page: Page) => page.getByRole('button', { name: 'Je le promets ✋' });
const conversationCard = (page: Page, userID: string) =>
  page.locator(`[data-testid="private-discussion-card-${userID}"]`);
const unreadDot = (page: Page, userID: string) =>
  conversationCard(page, userID).locator('[data-testid="unread-dot"]');

async function write(page: Page, text: string) {
  await input(page).fill(text);
  await input(page).press('Enter');
}

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

test('A writes first to a friend; B sees it live, reads, replies; both keep the history', async () => {
  const camille = demoAccount('camille');
  const nathan = demoAccount('nathan');
  const [a, b] = await Promise.all([harness.newPage(), harness.newPage()]);
  await Promise.all([logIn(a, camille), logIn(b, nathan)]);

  await openTab(b, 'conversations', b.getByText('Messages', { exact: true }));
  assert.equal(await conversationCard(b, camille.id).count(), 0, 'no conversation yet');

  await openTab(a, 'friends', a.getByText('Tes amis'));
  await a.getByRole('button', { name: 'Écrire nathan' }).click();
  await a.locator('[data-testid="conversation-chat"]').waitFor();
  await promise(a).waitFor();
  await expectAccessible(a, 'the rules popup over the chat');
  await promise(a).click();
  await expectAccessible(a, 'a chat never written in');

  await write(a, 'Salut Nathan, ça va ?');
  await a.getByText('Salut Nathan, ça va ?').waitFor();
  assert.equal(await input(a).inputValue(), '', 'the field is emptied');
  assert.ok(
    await input(a).evaluate((element) => element === document.activeElement),
    'the field keeps the focus',
  );

  // Shift+Enter makes a new line; Enter sends both lines as one message.
  await input(a).fill('Deux');
  await input(a).press('Shift+Enter');
  await input(a).pressSequentially('lignes');
  assert.equal(await input(a).inputValue(), 'Deux\nlignes');
  await input(a).press('Enter');

  // B's list shows the new conversation with its dot, without a reload.
  await unreadDot(b, camille.id).waitFor();
  await expectAccessible(b, 'the conversations tab');
  await conversationCard(b, camille.id).click();
  await promise(b).click();
  await b.getByText('Salut Nathan, ça va ?').waitFor();
  await write(b, 'Très bien et toi ?');
  await a.getByText('Très bien et toi ?').waitFor();

  await b.getByRole('button', { name: 'Retour' }).click();
  await conversationCard(b, camille.id).waitFor();
  assert.equal(await unreadDot(b, camille.id).count(), 0, 'read once opened');

  for (const page of [a, b]) {
    await page.reload();
    await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
  }
  await conversationCard(a, nathan.id).click();
  await conversationCard(b, camille.id).click();
  for (const page of [a, b])
    for (const text of ['Salut Nathan, ça va ?', 'Deux\nlignes', 'Très bien et toi ?'])
      await page.getByText(text, { exact: true }).waitFor();
  // The promise was kept after the reload: no popup any more.
  assert.equal(await promise(a).count(), 0, 'the rules popup stays away after a reload');
});

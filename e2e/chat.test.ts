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

test('scrolling up the seeded conversation loads older pages down to its first message', async () => {
  const camille = demoAccount('camille');
  const lea = demoAccount('lea');
  const page = await harness.newPage();
  await logIn(page, camille);
  await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
  await conversationCard(page, lea.id).click();
  if (
    await promise(page)
      .isVisible()
      .catch(() => false)
  )
    await promise(page).click();
  await promise(page)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.getByText('Séance de 20h, ça marche ?').waitFor();

  const first = page.getByText('Coucou Camille, contente qu’on ait matché 😊');
  const list = page.locator('[data-testid="conversation-chat"]');
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const deadline = Date.now() + 45_000;
  while (!(await first.isVisible())) {
    assert.ok(Date.now() < deadline, 'the first message came into view');
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(150);
  }
  // Each message once, all 120 of them.
  assert.equal(await page.getByText(/^Tu écoutes quoi en ce moment \? \(3\)$/).count(), 1);
  await expectAccessible(page, 'a long conversation');
});

test("the official account's chat shows its welcome text and its certified badge", async () => {
  const camille = demoAccount('camille');
  const page = await harness.newPage();
  await logIn(page, camille);
  await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
  const vosko = page.locator('[data-testid^="private-discussion-card-"]', { hasText: 'Vosko' });
  await vosko.getByRole('img', { name: 'Compte certifié' }).waitFor();
  await vosko.click();
  await promise(page).click();
  await page.getByRole('heading', { name: 'Vosko', exact: true }).waitFor();
  await page.getByRole('img', { name: 'Compte certifié' }).first().waitFor();
  await page
    .getByText("Tu as détecté un bug ou tu as des idées d'améliorations pour Vosko ?")
    .waitFor();
  await page.getByText('Salut et bienvenue sur Vosko 👋', { exact: false }).waitFor();
  await expectAccessible(page, "the official account's chat");
});

test('both sides of a chat live through a back-end restart, and nothing is lost or doubled', async () => {
  const camille = demoAccount('camille');
  const manon = demoAccount('manon');
  const [a, b] = await Promise.all([harness.newPage(), harness.newPage()]);
  await Promise.all([logIn(a, camille), logIn(b, manon)]);
  for (const [page, other] of [
    [a, manon],
    [b, camille],
  ] as const) {
    await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
    await conversationCard(page, other.id).click();
    await promise(page).click();
    await page.getByText('Génial 🎤').waitFor();
  }

  await write(a, 'avant la coupure');
  await b.getByText('avant la coupure').waitFor();

  // The line shows on both sides while the back-end is away.
  const restarting = harness.restartServer(3000);
  await Promise.all([a, b].map((page) => page.getByText('Connexion…').waitFor()));
  await restarting;
  // Written on the server while the two are still reconnecting: the chats fetch it once back.
  const login = await fetch(new URL('users/login', harness.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: manon.username, password: manon.password }),
  });
  const { authToken } = (await login.json()) as { authToken: string };
  const conversations = (await (
    await fetch(new URL(`users/${manon.id}/privateConversations`, harness.url), {
      headers: { Authorization: authToken },
    })
  ).json()) as { id: string; members: { id: string }[] }[];
  const withCamille = conversations.find((c) => c.members.some((m) => m.id === camille.id))!;
  await fetch(new URL(`conversations/${withCamille.id}/sendMessage`, harness.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authToken },
    body: JSON.stringify({ body: { text: 'pendant le retour' } }),
  });

  for (const page of [a, b]) await page.getByText('Connexion…').waitFor({ state: 'detached' });
  await a.getByText('pendant le retour').waitFor();
  await write(a, 'après, de camille');
  await write(b, 'après, de manon');
  for (const page of [a, b]) {
    for (const text of [
      'avant la coupure',
      'pendant le retour',
      'après, de camille',
      'après, de manon',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
      assert.equal(await page.getByText(text, { exact: true }).count(), 1, `${text} shown once`);
    }
  }
});

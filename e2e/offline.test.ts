/*
 * Cuts the browser's network in the middle of a chat and follows the texts written meanwhile until
 * the server holds them. setOffline() acts on the page's browser context alone: the fetch calls of
 * storedTexts() run in Node and do not go through it. So the page shows what the user sees, and
 * nathan's view of the conversation tells what really arrived.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, logIn, openTab, tokenOf } from './helpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

const camille = demoAccount('camille');
const nathan = demoAccount('nathan');
const input = (page: Page) => page.getByPlaceholder('Aa');
const chat = (page: Page) => page.locator('[data-testid="conversation-chat"]');

async function write(page: Page, text: string) {
  await input(page).fill(text);
  await input(page).press('Enter');
}

// The conversation as the server keeps it, read by nathan.
async function storedTexts(): Promise<string[]> {
  const token = await tokenOf(harness.url, nathan);
  const headers = { Authorization: token };
  const conversation = await (
    await fetch(`${harness.url}/conversations/oneToOne/${camille.id}`, { headers })
  ).json();
  const messages = await (
    await fetch(`${harness.url}/conversations/${conversation.id}/messages`, { headers })
  ).json();
  return (messages as { text: string }[]).map((message) => message.text);
}

test('without a network the app reloads from its cache and the chat from the store; texts written then wait, survive a reload, and are sent once when the network is back', async () => {
  const page = await harness.newPage();
  await logIn(page, camille);
  // The worker has to be active before the network goes, or the reload further down would have no
  // copy of the app to load.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await openTab(page, 'friends', page.getByText('Tes amis'));
  await page.getByRole('button', { name: 'Écrire nathan' }).click();
  await page.getByRole('button', { name: 'Je le promets ✋' }).click();
  await write(page, 'avant la coupure');
  await page.getByText('avant la coupure').waitFor();

  await page.context().setOffline(true);
  await page.getByText('Connexion…').waitFor();
  await write(page, 'pendant la coupure');
  await page.getByText('Non envoyé').waitFor();

  // Closed and opened again, still without a network: the app comes from the worker's copy,
  // the chat from the stored conversation, and the text is still waiting.
  await page.reload();
  await chat(page).waitFor();
  await page.getByText('Connexion…').waitFor();
  await page.getByText('avant la coupure').waitFor();
  await page.getByText('pendant la coupure').waitFor();
  await page.getByText('Non envoyé').waitFor();
  await write(page, 'après le rechargement');
  await page.getByText('après le rechargement').waitFor();

  await page.context().setOffline(false);
  await page.getByText('Connexion…').waitFor({ state: 'detached', timeout: 30_000 });
  // The page shows a text before it is sent, so the server is asked for the last one every 200 ms.
  // The 10 s limit counts these pauses, not the time storedTexts() takes.
  for (let waited = 0; !(await storedTexts()).includes('après le rechargement'); waited += 200) {
    assert.ok(waited < 10_000, 'the waiting text reaches the server');
    await page.waitForTimeout(200);
  }
  // A text sent twice gets a second to show up before the list is compared.
  await page.waitForTimeout(1000);
  // Newest first, as the server lists them: the reverse of the order they were written in.
  assert.deepEqual(
    (await storedTexts()).filter((text) => /la coupure|le rechargement/.test(text)),
    ['après le rechargement', 'pendant la coupure', 'avant la coupure'],
    'once each, in order',
  );
});

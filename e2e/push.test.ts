/*
 * Drives web push in a real browser: service worker deliveries on one side, the in-app offer to
 * turn notifications on on the other. Both tests share one harness, started before them and closed
 * after them, and open their own page on it. The first test sends payloads through the DevTools
 * protocol and polls what the worker's registration shows until it matches. The second works
 * through the chat alone and checks that a declined offer stays away.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, logIn, openTab } from './helpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

const camille = demoAccount('camille');
const lea = demoAccount('lea');

/**
 * `ready` resolves once the registration has an active worker, so this waits for the install
 * instead of sampling it too early.
 */
const workerReady = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then((worker) => worker.active?.scriptURL));

/**
 * Notification objects can't be passed out of the page, so the title and body are copied into
 * plain objects.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body }) => ({
      title,
      body,
    })),
  );

/**
 * Reads up to 50 times with 100 ms between reads, so about 5 s plus the time of the reads
 * themselves. The match compares JSON text, so `expected` must list its keys in the order `read`
 * builds them (title, then body). When time runs out, the assertion reports the last value seen.
 */
async function until<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  let seen: T | undefined;
  for (let waited = 0; waited < 5000; waited += 100) {
    seen = await read();
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.deepEqual(seen, expected, what);
}

// What the server sends for a message from lea (its payload, before encryption).
const messageFromLea = (body: string) => ({
  title: 'lea',
  body,
  tag: 'conversation-with-lea',
  data: {
    type: 'NEW_PRIVATE_MESSAGES',
    otherUser: { id: lea.id, username: 'lea' },
    conversationID: 'with-lea',
  },
});

test('the web app installs its worker; pushes show one notification per conversation, and opening it lands in the chat', async () => {
  const page = await harness.newPage({ notifications: 'granted' });
  await logIn(page, camille);
  assert.equal(await workerReady(page), `${harness.url}/sw.js`);
  // Fetched from Node, so neither the browser's cache nor the worker can answer in the server's
  // place.
  const served = await fetch(`${harness.url}/sw.js`);
  assert.equal(served.headers.get('cache-control'), 'no-cache', 'a new worker is seen at once');

  // The push service's delivery, as Chromium's DevTools protocol makes it.
  const cdp = await page.context().newCDPSession(page);
  // The listener is attached before the domain is enabled, or the update that carries the id could
  // be missed. An update without our scope leaves the promise waiting for the next one.
  const registrationId = await new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (registration: { scopeURL: string }) => registration.scopeURL === `${harness.url}/`,
      );
      if (ours) resolve(ours.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
  const deliver = (payload: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: harness.url,
      registrationId,
      data: JSON.stringify(payload),
    });
  await deliver(messageFromLea('Coucou'));
  await until(() => shownNotifications(page), [{ title: 'lea', body: 'Coucou' }], 'the first');
  // The payload's title is 'lea' both times, so the count in 'lea (2 messages)' is made in the
  // browser.
  await deliver(messageFromLea('Tu es là ?'));
  await until(
    () => shownNotifications(page),
    [{ title: 'lea (2 messages)', body: 'Tu es là ?' }],
    'the second replaces the first',
  );

  // A tap on it, as the worker's notificationclick handles it.
  const [worker] = page.context().serviceWorkers();
  await worker.evaluate(async () => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      openNotification(notification: Notification): Promise<void>;
    };
    const [notification] = await scope.registration.getNotifications();
    await scope.openNotification(notification);
  });
  await page.waitForURL((url) => url.pathname === `/messages/${lea.id}`);
  await page.locator('[data-testid="conversation-chat"]').waitFor();
  await until(() => shownNotifications(page), [], 'the opened one is closed');
});

test('notifications are offered after a first message, explained in French; a "no" is kept', async () => {
  const page = await harness.newPage({ notifications: 'ask' });
  // Headless Chromium denies what was not granted: the browser is put back to asking.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The permission belongs to one browser context, hence the id read from the target. It is set
  // before the app loads, so the app starts out seeing the prompt state.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'prompt',
    origin: harness.url,
    browserContextId: targetInfo.browserContextId,
  });
  await logIn(page, camille);
  await openTab(page, 'friends', page.getByText('Tes amis'));
  await page.getByRole('button', { name: 'Écrire nathan' }).click();
  const promise = page.getByRole('button', { name: 'Je le promets ✋' });
  await promise.click();
  const input = page.getByPlaceholder('Aa');
  const offer = page.getByText('Ne rate aucun message 🔔');
  assert.equal(await offer.count(), 0, 'not at start');

  await input.fill('Premier message');
  await input.press('Enter');
  await offer.waitFor();
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await offer.waitFor({ state: 'detached' });

  // A reload drops the page's memory, so the refusal has to be kept somewhere that outlives it.
  await page.reload();
  await page.locator('[data-testid="conversation-chat"]').waitFor();
  await input.fill('Deuxième message');
  await input.press('Enter');
  await page.getByText('Deuxième message').waitFor();
  // An absence can't be waited for: this half second gives a wrong offer the time to show.
  await page.waitForTimeout(500);
  assert.equal(await offer.count(), 0, 'not offered again');
});

/*
 * Drives the chat journeys end to end, in browser pages served by one harness that the whole file
 * shares. A test logs demo accounts in, moves through the tabs as a person would, and checks both
 * what the pages show and, for some steps, what the back-end answers over HTTP. The tests share
 * the back-end's state, so a rules promise or a message made in one is still there for those after
 * it. Locators are built by small helpers and looked up afresh at each use, which lets one locator
 * serve before and after a reload. The last two groups repeat their journey for each window size.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { coarsePosition } from '../server/src/places';

import { PARIS, startHarness } from './harness';
import type { Harness } from './harness';
import { demoAccount, expectAccessible, logIn, openTab, selectedTab, tokenOf } from './helpers';
import type { Credentials } from './helpers';
import { assertApart, assertWithinWidth, boxOf, columnOf, SIZES, textBoxOf } from './layout';

const input = (page: Page) => page.getByPlaceholder('Aa');
// The open private chat: the conversations list below it shows last messages too.
const inChat = (page: Page) => page.locator('[data-testid="conversation-chat"]');
/**
 * The button of the rules popup, which doubles as the sign that the popup is open. click() waits
 * for it to come, while isVisible() and count() answer at once, so the choice between them decides
 * whether a test requires the popup or merely copes with it.
 */
const promise = (page: Page) => page.getByRole('button', { name: 'Je le promets ✋' });
/**
 * Keyed by the other person's id, not by the conversation's, so a test can look for a card before
 * any conversation exists and find none.
 */
const conversationCard = (page: Page, userID: string) =>
  page.locator(`[data-testid="private-discussion-card-${userID}"]`);
const unreadDot = (page: Page, userID: string) =>
  conversationCard(page, userID).locator('[data-testid="unread-dot"]');

/**
 * Sends through the keyboard and returns without waiting for the message to appear: callers wait
 * for the bubble themselves. fill() replaces whatever the field held.
 */
async function write(page: Page, text: string) {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/**
 * Set in `before`, so it may be read only from inside a test or a helper that a test calls; at
 * module level it is still undefined.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// Needs two accounts with no conversation between them yet, since it follows the very first
// message from one to the other.
test('A writes first to a friend; B sees it live, reads, replies; both keep the history', async () => {
  const camille = demoAccount('camille');
  const nathan = demoAccount('nathan');
  const [a, b] = await Promise.all([harness.newPage(), harness.newPage()]);
  await Promise.all([logIn(a, camille), logIn(b, nathan)]);

  // B is on the list before A writes, so the card that appears later can only have come live. The
  // zero count gives that later wait its meaning.
  await openTab(b, 'conversations', b.getByText('Messages', { exact: true }));
  assert.equal(await conversationCard(b, camille.id).count(), 0, 'no conversation yet');

  await openTab(a, 'friends', a.getByText('Tes amis'));
  await a.getByRole('button', { name: 'Écrire nathan' }).click();
  await a.locator('[data-testid="conversation-chat"]').waitFor();
  await promise(a).waitFor();
  // Checked twice on purpose, with the popup open and again once it is closed, as these are two
  // states of the same screen.
  await expectAccessible(a, 'the rules popup over the chat');
  await promise(a).click();
  await expectAccessible(a, 'a chat never written in');

  await write(a, 'Salut Nathan, ça va ?');
  await a.getByText('Salut Nathan, ça va ?').waitFor();
  // Its bubble tells the time it was sent.
  assert.match(await a.getByTestId('message-time').last().innerText(), /^\d{2}:\d{2}$/);
  // Read after the bubble has shown, when the send has gone through the page; a read right after
  // Enter could come too early.
  assert.equal(await input(a).inputValue(), '', 'the field is emptied');
  assert.ok(
    await input(a).evaluate((element) => element === document.activeElement),
    'the field keeps the focus',
  );

  // Shift+Enter makes a new line; Enter sends both lines as one message.
  await input(a).fill('Deux');
  await input(a).press('Shift+Enter');
  // Typed at the caret, because fill() would replace the "Deux" and the line break already in the
  // field.
  await input(a).pressSequentially('lignes');
  assert.equal(await input(a).inputValue(), 'Deux\nlignes');
  await input(a).press('Enter');

  // B's list shows the new conversation with its dot, without a reload.
  await unreadDot(b, camille.id).waitFor();
  await expectAccessible(b, 'the conversations tab');
  await conversationCard(b, camille.id).click();
  await b.waitForURL((url) => url.pathname === `/messages/${camille.id}` && !url.search);
  await promise(b).click();
  // Looked for inside the chat: the same text is also the last message on the list's card, and a
  // page-wide locator could match both.
  await inChat(b).getByText('Salut Nathan, ça va ?').waitFor();
  await write(b, 'Très bien et toi ?');
  await inChat(a).getByText('Très bien et toi ?').waitFor();

  await b.getByRole('button', { name: 'Retour' }).click();
  // count() does not wait, so the card must be back on screen first; otherwise zero dots would
  // also be the answer for a list not yet drawn.
  await conversationCard(b, camille.id).waitFor();
  assert.equal(await unreadDot(b, camille.id).count(), 0, 'read once opened');

  // A reload keeps each where they were: A in the chat its address names, B on the list.
  for (const page of [a, b]) await page.reload();
  await a.getByRole('heading', { name: nathan.username, exact: true }).waitFor();
  assert.equal(new URL(a.url()).pathname, `/messages/${nathan.id}`);
  // B was on the list when the page reloaded, so the chat has to be opened again; A is already in
  // it.
  await conversationCard(b, camille.id).click();
  // Playwright normalizes whitespace when matching text, even with `exact`, so 'Deux\nlignes' is
  // found by its words. The line break itself was checked in the field before sending.
  for (const page of [a, b])
    for (const text of ['Salut Nathan, ça va ?', 'Deux\nlignes', 'Très bien et toi ?'])
      await inChat(page).getByText(text, { exact: true }).waitFor();
  // The promise was kept after the reload: no popup any more.
  assert.equal(await promise(a).count(), 0, 'the rules popup stays away after a reload');
});

// Relies on a seeded conversation long enough that its first message is not loaded when the chat
// opens.
test('scrolling up the seeded conversation loads older pages down to its first message', async () => {
  const camille = demoAccount('camille');
  const lea = demoAccount('lea');
  const page = await harness.newPage();
  await logIn(page, camille);
  await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
  await conversationCard(page, lea.id).click();
  // The rules popup comes with the chat (its area may still be on its way) when this person has
  // not promised yet in this run.
  await inChat(page).getByText('Séance de 20h, ça marche ?').waitFor();
  if (await promise(page).isVisible()) await promise(page).click();
  // Passes at once when there was no popup, and otherwise waits for it to be gone, so that it
  // cannot cover the list when the wheel turns.
  await promise(page).waitFor({ state: 'detached' });
  // The address names the other person; a reload opens the same conversation, named by them.
  await page.waitForURL((url) => url.pathname === `/messages/${lea.id}` && !url.search);
  await page.reload();
  await inChat(page).getByText('Séance de 20h, ça marche ?').waitFor();
  await page.getByRole('heading', { name: lea.username, exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, `/messages/${lea.id}`);

  const first = page.getByText('Coucou Camille, contente qu’on ait matché 😊');
  const list = page.locator('[data-testid="conversation-chat"]');
  // Wheel events go to whatever lies under the pointer, so the pointer is first put at the middle
  // of the chat.
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Older messages arrive as the top comes near, so no single scroll can reach the first one. Each
  // round turns the wheel 1500 px up and leaves 150 ms for loading; 45 s allows at most about 300
  // rounds before the assertion ends the loop.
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

// Finds the official account by the name on its card, since its id is not among the demo accounts
// used here.
test("the official account's chat shows its welcome text and its certified badge", async () => {
  const camille = demoAccount('camille');
  const page = await harness.newPage();
  await logIn(page, camille);
  await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
  const vosko = page.locator('[data-testid^="private-discussion-card-"]', { hasText: 'Vosko' });
  await vosko.getByRole('img', { name: 'Compte certifié' }).waitFor();
  // The id is what follows the prefix: 'private-discussion-card-abc' gives 'abc'. It is read while
  // the card is on screen, before the click opens the chat, and serves to check the address below.
  const voskoID = (await vosko.getAttribute('data-testid'))!.replace(
    'private-discussion-card-',
    '',
  );
  await vosko.click();
  // Not guarded by isVisible(): the popup is required here, so the click times out if camille has
  // already promised in this chat.
  await promise(page).click();
  // Opened from the tab, and again from its address after a reload: the other person's name,
  // known from the conversation only after the reload, brings the badge and the welcome text.
  for (const opening of ['from the tab', 'after a reload']) {
    if (opening === 'after a reload') await page.reload();
    await page.getByRole('heading', { name: 'Vosko', exact: true }).waitFor();
    // The badge may be drawn in more than one place, and waiting on a locator with several matches
    // throws; first() settles on one.
    await page.getByRole('img', { name: 'Compte certifié' }).first().waitFor();
    await page
      .getByText("Tu as détecté un bug ou tu as des idées d'améliorations pour Vosko ?")
      .waitFor();
    await inChat(page).getByText('Salut et bienvenue sur Vosko 👋', { exact: false }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/messages/${voskoID}`, opening);
    assert.equal(new URL(page.url()).search, '', opening);
    await expectAccessible(page, `the official account's chat ${opening}`);
  }
  // Reloaded, the chat still goes back to the conversations it was opened from.
  await page.getByRole('button', { name: 'Retour' }).click();
  // The reload wiped the page's own memory of where it came from, so this shows that going back
  // does not depend on it.
  await selectedTab(page, 'conversations');
  assert.equal(new URL(page.url()).pathname, '/messages');
});

test('the conversations tab pressed again scrolls its list back to the top', async () => {
  const camille = demoAccount('camille');
  // A short window, so that camille's conversations overflow it.
  const page = await harness.newPage({ viewport: { width: 420, height: 420 } });
  await logIn(page, camille);
  // Lea's card is what tells that the list is filled; an empty list would have nothing to scroll.
  await openTab(page, 'conversations', conversationCard(page, demoAccount('lea').id));
  const list = page.locator('[data-testid="discussions-list"]');
  // Gives the scroll offset, or -1 when nothing in the list overflows. That value keeps a list
  // that cannot scroll from passing for one at its top: the check for 0 right below would fail on
  // it.
  const scrolled = () =>
    list.evaluate((element) => {
      // The scrolling element is the list itself or the first one inside it that scrolls.
      const scroller = [element, ...element.querySelectorAll('*')].find(
        (node) =>
          node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollTop : -1;
    });
  assert.equal(await scrolled(), 0, 'the list opens at its top');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  // The wheel call returns before the page has finished scrolling, so the offset is polled, for up
  // to 5 s.
  const deadline = Date.now() + 5000;
  while ((await scrolled()) <= 0) {
    assert.ok(Date.now() < deadline, 'the list scrolled down');
    await page.waitForTimeout(100);
  }
  const title = page.getByRole('heading', { name: 'Discussions', exact: true });
  // Compares the title's top with the top the list had before scrolling, allowing 1 px for
  // rounding. With the list at y = 60, a title at 59.5 counts as in view and one at -200 does not.
  const titleInView = async () => (await title.boundingBox())!.y + 1 >= box.y;
  assert.equal(await titleInView(), false, 'the title is scrolled out');

  await page.locator('[data-testid="tab-conversations"]').click();
  const back = Date.now() + 5000;
  // Polled down to exactly 0, so a smooth scroll has time to end and one that stops short fails.
  while ((await scrolled()) !== 0) {
    assert.ok(Date.now() < back, 'the list is back at its top');
    await page.waitForTimeout(100);
  }
  assert.equal(await titleInView(), true, 'the title shows again');
  await selectedTab(page, 'conversations');
});

// Covers three moments: a message sent before the cut, one that reaches the server while the pages
// may still be reconnecting, and one from each side afterwards.
test('both sides of a chat live through a back-end restart, and nothing is lost or doubled', async () => {
  const camille = demoAccount('camille');
  const manon = demoAccount('manon');
  const [a, b] = await Promise.all([harness.newPage(), harness.newPage()]);
  await Promise.all([logIn(a, camille), logIn(b, manon)]);
  // `as const` keeps each pair a tuple, so `page` and `other` have their own types rather than a
  // union of the two.
  for (const [page, other] of [
    [a, manon],
    [b, camille],
  ] as const) {
    await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
    await conversationCard(page, other.id).click();
    await promise(page).click();
    // A message already in the conversation: once it shows, the history has loaded and the test
    // may go on to cut the connection.
    await inChat(page).getByText('Génial 🎤').waitFor();
  }

  await write(a, 'avant la coupure');
  await inChat(b).getByText('avant la coupure').waitFor();

  // The line shows on both sides while the back-end is away.
  const restarting = harness.restartServer(3000);
  await Promise.all([a, b].map((page) => page.getByText('Connexion…').waitFor()));
  // The restart was started without awaiting it, because the line has to be seen while the server
  // is down. It is awaited only here, before the test calls the server itself.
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
  // Manon may have several conversations, so the right one is picked by its members: the one that
  // has camille among them.
  const withCamille = conversations.find((c) => c.members.some((m) => m.id === camille.id))!;
  // Sent over HTTP with manon's token rather than through her page, so that neither page knows of
  // it beforehand. Its text showing in A's chat below is what proves that it arrived.
  await fetch(new URL(`conversations/${withCamille.id}/sendMessage`, harness.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authToken },
    body: JSON.stringify({ body: { text: 'pendant le retour' } }),
  });

  // The connection line must be gone on both sides before they write again, so the next messages
  // test the restored connection.
  for (const page of [a, b]) await page.getByText('Connexion…').waitFor({ state: 'detached' });
  await inChat(a).getByText('pendant le retour').waitFor();
  await write(a, 'après, de camille');
  await write(b, 'après, de manon');
  for (const page of [a, b]) {
    for (const text of [
      'avant la coupure',
      'pendant le retour',
      'après, de camille',
      'après, de manon',
    ]) {
      // The wait catches a lost message and the count a doubled one, such as a message both kept
      // by the page and fetched again after the reconnection.
      await inChat(page).getByText(text, { exact: true }).waitFor();
      assert.equal(
        await inChat(page).getByText(text, { exact: true }).count(),
        1,
        `${text} shown once`,
      );
    }
  }
});

/**
 * Just the fields these tests read from the back-end's answer.
 */
type PublicDiscussion = {
  id: string;
  name: string;
  members: { id: string }[];
  location?: { latitude: number; longitude: number };
};

// Asks the back-end which public discussions `account` is a member of.
async function publicDiscussionsOf(account: Credentials & { id: string }) {
  const response = await fetch(new URL(`users/${account.id}/publicConversations`, harness.url), {
    headers: { Authorization: await tokenOf(harness.url, account) },
  });
  return (await response.json()) as PublicDiscussion[];
}

test('A creates a public discussion from its address, writes in it, sees themselves listed, and leaves it', async () => {
  const hugo = demoAccount('hugo');
  const page = await harness.newPage();
  // Counts the browser's position requests, to check that creating asks exactly once.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app only ever meets the counting
    // version. It runs again on each document load, which puts the count back to 0.
    const counted = window as unknown as { positionAsks: number };
    counted.positionAsks = 0;
    // Bound to its owner, because the browser's native method throws when called without
    // `navigator.geolocation` as its `this`.
    const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args) => {
      counted.positionAsks += 1;
      ask(...args);
    };
  });
  const positionAsks = () =>
    page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks);
  await logIn(page, hugo);

  await page.goto('/discussions/nouvelle');
  const title = page.getByLabel('De quoi as-tu envie de parler ?');
  await title.waitFor();
  const counter = page.locator('[data-testid="title-counter"]');
  const launch = page.getByRole('button', { name: 'Lancer ton lounge' });
  // The counter shows what is left, so an empty title shows the whole allowance of 42.
  assert.equal(await counter.textContent(), '42');
  assert.ok(await launch.isDisabled(), 'nothing to launch without a name');
  await expectAccessible(page, 'the discussion creation page');

  // 31 units: the basket's emoji counts for two.
  const name = 'Pique-nique au Champ-de-Mars 🧺';
  await title.fill(name);
  // 42 - 31 = 11. Counting the emoji as a single character would give 12.
  assert.equal(await counter.textContent(), '11');
  await expectAccessible(page, 'the discussion creation page with a name');
  // Taken just before launching, so that the difference leaves out requests made while the
  // creation page was opening.
  const asksBefore = await positionAsks();
  await launch.click();

  const chat = page.locator('[data-testid="discussion-chat"]');
  await chat.waitFor();
  await page.waitForURL(/\/discussions\/[0-9a-f]{24}$/);
  // '/discussions/<id>' splits into '', 'discussions' and the id, hence index 2. The wait above
  // makes sure that the address already ends in an id of 24 hexadecimal digits.
  const discussionID = new URL(page.url()).pathname.split('/')[2];
  assert.equal((await positionAsks()) - asksBefore, 1, 'the position is asked once');
  await chat.getByText(name, { exact: true }).waitFor();
  await promise(page).waitFor();
  await expectAccessible(page, 'the rules popup over a new discussion');
  await promise(page).click();
  await promise(page).waitFor({ state: 'detached' });
  await expectAccessible(page, 'a new discussion');

  await write(page, 'Qui ramène les chips ?');
  await chat.getByText('Qui ramène les chips ?', { exact: true }).waitFor();
  await expectAccessible(page, 'a discussion with a message');

  // Destructuring an empty result leaves `created` undefined, which the next assertion reports
  // before its fields are read.
  const [created] = (await publicDiscussionsOf(hugo)).filter(({ id }) => id === discussionID);
  assert.ok(created, 'the back-end lists the discussion among hugo’s');
  assert.equal(created.name, name);
  // The expected value comes from the server's own rounding of the position given to the browser,
  // so the test follows the cells if their size changes. An exact position stored in its place
  // would fail.
  assert.deepEqual(
    created.location,
    coarsePosition(PARIS),
    'created in the cell where the browser is',
  );
  assert.deepEqual(
    created.members.map(({ id }) => id),
    [hugo.id],
  );
  const messages = (await (
    await fetch(new URL(`conversations/${discussionID}/messages`, harness.url), {
      headers: { Authorization: await tokenOf(harness.url, hugo) },
    })
  ).json()) as { text: string; senderID: string }[];
  // Compares the whole list, so an extra message fails as well as a missing one. Mapping first
  // drops the fields that vary from run to run.
  assert.deepEqual(
    messages.map(({ text, senderID }) => ({ text, senderID })),
    [{ text: 'Qui ramène les chips ?', senderID: hugo.id }],
  );

  await page.getByRole('button', { name: 'Détails', exact: true }).click();
  const me = page.getByRole('button', { name: hugo.username, exact: true });
  await me.waitFor();
  assert.equal(new URL(page.url()).pathname, `/discussions/${discussionID}/infos`);
  assert.equal(await page.locator('[data-testid^="discussion-member-"]').count(), 1);
  await expectAccessible(page, 'the discussion info page');

  await page.getByRole('button', { name: 'Quitter la discussion' }).click();
  // Accepts whichever tab is selected: leaving must lead back to the tabs, and the next checks
  // rule out the discussion's pages.
  await page.locator('[data-testid^="tab-"][aria-selected="true"]').waitFor();
  // The tabs A came from, not a second set stacked over the discussion's pages.
  await me.waitFor({ state: 'detached' });
  assert.equal(await page.locator('nav').count(), 1, 'one tab bar');
  assert.doesNotMatch(new URL(page.url()).pathname, /^\/discussions\//);
  await expectAccessible(page, 'the tabs after leaving a discussion');
  // Asked of the back-end, since the page could have gone back to the tabs without the membership
  // having ended.
  assert.deepEqual(
    (await publicDiscussionsOf(hugo)).filter(({ id }) => id === discussionID),
    [],
    'the back-end no longer counts hugo in',
  );
});

// The list's scrolling element inside the chat: its visible and its whole height.
const chatScroll = (page: Page) =>
  page.locator('[data-testid="conversation-chat"]').evaluate((chat) => {
    const scrolling = [...chat.querySelectorAll<HTMLElement>('*')].find(
      (element) => getComputedStyle(element).overflowY === 'auto' && element.scrollHeight > 0,
    );
    // Without a scrolling element both heights are 0, which fails the caller's `visible > 0`
    // instead of passing unnoticed.
    return { visible: scrolling?.clientHeight ?? 0, whole: scrolling?.scrollHeight ?? 0 };
  });

/**
 * Whole, capitalized words only: "marche" in a message and the French "Mars" do not match, while
 * "March" does.
 */
const ENGLISH_DATES =
  /\b(Today|Yesterday|January|February|March|April|May|June|July|August|September|October|November|December)\b/;

for (const size of SIZES) {
  // Camille comes here with the promises she made in earlier tests, and the second size finds
  // those of the first; that is why the popup in lea's chat is handled only if it shows.
  test(`at ${size.name} size the list tells each last message, and chats scroll, wrap and read in French, oldest first`, async () => {
    const camille = demoAccount('camille');
    const lea = demoAccount('lea');
    const page = await harness.newPage({ viewport: size });
    await logIn(page, camille);
    await openTab(page, 'conversations', page.getByText('Messages', { exact: true }));
    const column = await columnOf(page);

    // Each row: the name, the last message and its time, inside the column.
    const leaRow = conversationCard(page, lea.id);
    await leaRow.getByText('Séance de 20h, ça marche ?').waitFor();
    // The time takes one of three forms, for example "· 20:15", "· Hier" or "· 3 févr. 2024", with
    // the dot and the year optional.
    await leaRow.getByText(/^· (\d{2}:\d{2}|Hier|\d{1,2} [a-zéû]+\.?( \d{4})?)$/).waitFor();
    const vosko = page.locator('[data-testid^="private-discussion-card-"]', { hasText: 'Vosko' });
    // A long last message is cut short with an ellipsis; its time stays in the row.
    for (const row of [leaRow, vosko]) {
      const box = await boxOf(row);
      assertWithinWidth(box, column, 'a row');
      assertWithinWidth(await boxOf(row.getByText(/^· /)), box, 'the time');
    }
    assert.doesNotMatch(await page.locator('main').innerText(), ENGLISH_DATES);

    // Opened from the list the first time: a page of messages taller than the window, which
    // scrolls, every bubble within the width.
    await leaRow.click();
    await inChat(page).getByText('Séance de 20h, ça marche ?').waitFor();
    if (await promise(page).isVisible()) await promise(page).click();
    await promise(page).waitFor({ state: 'detached' });
    const scroll = await chatScroll(page);
    // A list taller than the window would mean that the page grows with its messages instead of
    // the list scrolling inside it.
    assert.ok(scroll.visible > 0 && scroll.visible <= size.height, `visible ${scroll.visible}`);
    assert.ok(
      scroll.whole > scroll.visible,
      `the list scrolls (${scroll.whole}/${scroll.visible})`,
    );
    // Picks the seeded messages that end in a number in brackets, such as "(3)". Those not visible
    // are passed over, having no box to measure.
    for (const bubble of await inChat(page)
      .getByText(/\(\d+\)$/)
      .all())
      if (await bubble.isVisible()) assertWithinWidth(await boxOf(bubble), column, 'a bubble');
    await page.getByText("Aujourd'hui").first().waitFor();
    assert.doesNotMatch(await page.locator('main').innerText(), ENGLISH_DATES);

    // The official account's chat: whole texts, the welcome question first, then its message.
    await page.getByRole('button', { name: 'Retour' }).click();
    await vosko.click();
    const welcome = inChat(page).getByText(
      "Tu as détecté un bug ou tu as des idées d'améliorations pour Vosko ?",
    );
    const hello = inChat(page).getByText('Salut et bienvenue sur Vosko 👋', { exact: false });
    await hello.waitFor();
    for (const text of [welcome, hello]) assertWithinWidth(await textBoxOf(text), column, 'a text');
    // y grows downwards, so the smaller value is the one higher on the screen.
    assert.ok((await boxOf(welcome)).y < (await boxOf(hello)).y, 'oldest above newest');
    assert.doesNotMatch(await page.locator('main').innerText(), ENGLISH_DATES);
  });
}

// One creator per size, so that each starts from the conversations tab with nothing joined.
const CREATORS = { phone: 'gabriel', laptop: 'chloe' } as const;

for (const size of SIZES) {
  test(`at ${size.name} size a public discussion is created from the tab, found there by others, fits its header and reloads`, async () => {
    // Looked up by the size's name, so a size added to SIZES needs its own creator here.
    const creator = demoAccount(CREATORS[size.name]);
    const page = await harness.newPage({ viewport: size });
    await logIn(page, creator);
    await openTab(page, 'conversations', page.getByText('Discussions publiques'));
    const create = page.getByRole('button', { name: 'Créer une discussion' });
    const column = await columnOf(page);
    assertWithinWidth(await boxOf(create), column, 'the create button');
    await create.click();

    // The size keeps the two runs' names apart. They come to 36 characters for phone and 37 for
    // laptop, so the cut at 40 leaves both whole and within the 42 the title field allows.
    const name = `Sortie vélo le long du canal (${size.name})`.slice(0, 40);
    await page.getByLabel('De quoi as-tu envie de parler ?').fill(name);
    await page.getByRole('button', { name: 'Lancer ton lounge' }).click();
    const chat = page.locator('[data-testid="discussion-chat"]');
    await chat.waitFor();
    await page.waitForURL(/\/discussions\/[0-9a-f]{24}$/);
    const address = new URL(page.url()).pathname;
    const discussionID = address.split('/')[2];
    if (await promise(page).isVisible()) await promise(page).click();
    await promise(page).waitFor({ state: 'detached' });

    // The long name fits between the back arrow and the details button.
    const heading = page.getByRole('heading', { name, exact: true });
    // Measured once the popup is gone and the discussion is open, with a name long enough to press
    // against the buttons on both sides.
    const headingBox = await boxOf(heading);
    assertWithinWidth(headingBox, column, 'the discussion name');
    assertApart(headingBox, await boxOf(page.getByTestId('chat-back')), 'name and back arrow');
    assertApart(headingBox, await boxOf(page.getByTestId('chat-info')), 'name and details');

    // A reload stays in the discussion, named.
    await page.reload();
    await heading.waitFor();
    assert.equal(new URL(page.url()).pathname, address);

    // Listed in the tab: for its creator as joined, for another person nearby with its join pill.
    await page.getByTestId('chat-back').click();
    // Found by the id taken from the address, so a discussion with a similar name cannot be
    // mistaken for this one.
    await openTab(page, 'conversations', page.getByTestId(`discussion-card-${discussionID}`));
    const other = await harness.newPage({ viewport: size });
    await logIn(other, demoAccount('jade'));
    await openTab(other, 'conversations', other.getByTestId(`discussion-card-${discussionID}`));
    await other.getByTestId(`discussion-card-${discussionID}`).getByText(name).waitFor();
  });
}

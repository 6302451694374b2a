/*
 * Uses the app from the keyboard at a phone and a laptop size, and checks where the focus lands
 * after screen changes, dialogs and actions. `tabTo` presses a key until a control is reached and
 * gives the number of presses; `expectFocusOn` then waits for focus that the app has to move by
 * itself. Where focus must stay put, `isFocused` is read at once. Further tests measure contrast
 * and open addresses that lead nowhere. The harness is shared by both sizes, so a run uses
 * accounts of its own or puts the size in the texts it sends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { contrastOf } from './contrast';
import type { Harness } from './harness';
import { startHarness } from './harness';
import {
  demoAccount,
  expectAccessible,
  isFocused,
  logIn,
  openDeck,
  openTab,
  selectedTab,
  tabTo,
} from './helpers';

/**
 * The name appears in test titles and sent texts, and also chooses the account in several tests,
 * so renaming "phone" changes who logs in.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'laptop', viewport: { width: 1280, height: 800 } },
];

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// What has the focus, for the failure messages.
const focusedDescription = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // The browser falls back to `body` when the focused element disappears, so this is how lost
    // focus reads in a message.
    if (!element || element === document.body) return '<body>';
    const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40);
    return `<${element.tagName.toLowerCase()} role=${element.getAttribute('role')}> ${name}`;
  });

// Focus lands on `locator` by itself (a screen change, a dialog closing), with no key pressed.
async function expectFocusOn(page: Page, locator: Locator, what: string) {
  await locator.waitFor();
  // Polls for up to 50 × 100 ms, about five seconds, and stops as soon as the focus arrives.
  // Running out does not throw here; the assertion below fails and says where the focus was
  // instead.
  for (let wait = 0; wait < 50 && !(await isFocused(page, locator)); wait += 1)
    await page.waitForTimeout(100);
  assert.equal(
    await isFocused(page, locator),
    true,
    `${what}: focus is on ${await focusedDescription(page)}`,
  );
}

// camille and lea's latest messages in the demo, the newest first.
const LEA_LAST_LINES = [
  'Séance de 20h, ça marche ?',
  'Parfait, je prends les places 🎬',
  'Carrément, mercredi ?',
  'Ça te dit un ciné cette semaine ?',
  'Super et toi ?',
  'Hello ! Ça va ?',
];

/**
 * Level 1 and the exact name single out the screen's own title among other headings, or longer
 * names containing the same words.
 */
const title = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

// One Tab stop per tab list: Shift+Tab from its selected tab leaves the list, and the arrow keys,
// Home and End move the focus between its tabs.
async function expectRovingTabs(page: Page, list: Locator, names: string[]) {
  const tab = (name: string) => list.getByRole('tab', { name, exact: true });
  const selected = list.locator('[role="tab"][aria-selected="true"]');
  await selected.focus();
  // `names` must be in page order and spelled as the tabs are named: by `aria-label` if there is
  // one, otherwise by visible text.
  const start = names.indexOf(
    (await selected.getAttribute('aria-label')) ?? (await selected.innerText()),
  );
  assert.ok(start >= 0, 'the selected tab is one of the list');
  // Each key continues from where the one before left the focus. With four tabs and the last
  // selected, the moves reach 0, 3, 2, 0 and 3. Adding `names.length` before the remainder keeps
  // the step left of the first tab from giving -1.
  const moves: [string, number][] = [
    ['ArrowRight', (start + 1) % names.length],
    ['ArrowLeft', start],
    ['ArrowLeft', (start - 1 + names.length) % names.length],
    ['Home', 0],
    ['End', names.length - 1],
  ];
  for (const [key, index] of moves) {
    await page.keyboard.press(key);
    assert.equal(await isFocused(page, tab(names[index])), true, `${key} reaches ${names[index]}`);
  }
  // The arrows left the focus at the end of the list, so return to the selected tab before trying
  // Tab.
  await selected.focus();
  await page.keyboard.press('Tab');
  const stayed = await list.evaluate((element) => element.contains(document.activeElement));
  if (stayed)
    assert.fail(`Tab from the selected tab stays in the list: ${await focusedDescription(page)}`);
  await page.keyboard.press('Shift+Tab');
  // Coming back must reach the selected tab, not merely the nearest one; together with the Tab
  // above this shows that the list has a single stop.
  assert.equal(await isFocused(page, selected), true, 'Shift+Tab comes back to the selected tab');
}

for (const { name: size, viewport } of SIZES) {
  test(`on a ${size}, by keyboard alone from the landing to a chat and back, the focus follows every screen`, async () => {
    const page = await harness.newPage({ viewport });
    const camille = demoAccount('camille');
    const lea = demoAccount('lea');
    await page.goto('/');

    const loginLink = page.getByRole('link', { name: "J'ai déjà un compte" });
    await loginLink.waitFor();
    await tabTo(page, loginLink);
    await page.keyboard.press('Enter');
    // The new screen must take the focus itself; without that, the next Tab would start from
    // nowhere in particular.
    await expectFocusOn(page, title(page, 'Connexion'), 'the login screen');

    await tabTo(page, page.getByPlaceholder('Pseudo'));
    await page.keyboard.type(camille.username);
    // Enter in the first field has to move on to the password: the next text is typed with no Tab
    // between them. The second Enter submits the form.
    await page.keyboard.press('Enter');
    await page.keyboard.type(camille.password);
    await page.keyboard.press('Enter');
    await selectedTab(page, 'feed', { covered: true });

    // The feed's tutorial is a screen of its own; closing it comes back to the feed's title.
    await expectFocusOn(
      page,
      page.getByRole('heading', { name: 'Hellooo Toi ! 🎉' }),
      'the tutorial',
    );
    await tabTo(page, page.getByRole('button', { name: 'Sheeesh 🔥' }));
    await page.keyboard.press('Enter');
    const feedTitle = title(page, 'Plets');
    await expectFocusOn(page, feedTitle, 'the feed after its tutorial');

    // The tab bar, last in the page, is two presses away: back to the skip link, then Enter.
    const skipLink = page.getByRole('link', { name: 'Aller aux onglets' });
    // The number of presses is kept for the limit checked below, where Enter counts as one more.
    const toSkipLink = await tabTo(page, skipLink, 'Shift+Tab');
    // Checked while the link still has the focus, since the next key moves on from it.
    assert.ok(await skipLink.isVisible(), 'the skip link shows while it has the focus');
    await page.keyboard.press('Enter');
    const tabBar = page.getByRole('navigation');
    const feedTab = tabBar.getByRole('tab', { name: 'Plets' });
    await expectFocusOn(page, feedTab, 'the skip link');
    assert.ok(toSkipLink + 1 <= 10, `the tab bar in ${toSkipLink + 1} presses`);
    await expectRovingTabs(page, tabBar, ['Rencontres', 'Messages', 'Amis', 'Plets']);
    await expectRovingTabs(page, page.getByRole('tablist', { name: 'Listes de Plets' }), [
      'Récents',
      'Populaires',
    ]);

    // A post opens on its title (past the rules popup of a first visit); Enter posts a comment and
    // the field keeps the focus; Back gives the focus to what opened the post.
    const post = page
      .locator('[data-testid^="plet-"]')
      .filter({ has: page.getByTestId('plet-card-comments') })
      .first();
    // Also used after the return to the feed. A locator is looked up afresh each time, so it has
    // to find the same first card again.
    const opener = post.getByTestId('plet-card-comments');
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const promise = page.getByRole('button', { name: 'Je le promets ✋' });
    await expectFocusOn(page, promise, 'the rules popup');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, title(page, 'Discussion'), 'the post, once the rules are accepted');
    await expectAccessible(page, 'the post details');

    const heart = page.getByRole('button', { name: "J'aime", exact: true });
    await tabTo(page, heart);
    // The run at the other size uses the same account and may have left a heart, so the test reads
    // the state and expects its opposite: "true" must become "false", anything else "true".
    const liked = await heart.getAttribute('aria-pressed');
    await page.keyboard.press('Enter');
    await heart.and(page.locator(`[aria-pressed="${liked !== 'true'}"]`)).waitFor();
    assert.equal(await isFocused(page, heart), true, 'the heart keeps the focus');

    const field = page.getByTestId('comment-input');
    await tabTo(page, field);
    // The size keeps this comment apart from the one sent by the other run, which may be under the
    // same post.
    const comment = `Au clavier (${size})`;
    await page.keyboard.type(comment);
    await page.keyboard.press('Enter');
    await page.getByText(comment).waitFor();
    // Read once the comment is on screen, so an empty field means that it was sent and cleared.
    assert.equal(await field.inputValue(), '');
    assert.equal(await isFocused(page, field), true, 'the field keeps the focus after posting');

    await tabTo(page, page.getByRole('link', { name: 'Retour', exact: true }), 'Shift+Tab', 30);
    await page.keyboard.press('Enter');
    await expectFocusOn(page, opener, 'the feed, back from the post');

    // To the conversations through the skip link and the tab bar's arrows; the tab keeps the focus.
    await tabTo(page, skipLink, 'Shift+Tab', 20);
    await page.keyboard.press('Enter');
    await expectFocusOn(page, feedTab, 'the skip link');
    // Focus starts on "Plets", the last of four tabs: one step left is "Amis", the second
    // "Messages". Arrows only move the focus here; Enter opens the tab.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await selectedTab(page, 'conversations');
    await expectFocusOn(
      page,
      tabBar.getByRole('tab', { name: 'Messages' }),
      'the conversations tab',
    );

    const conversation = page.getByTestId(`private-discussion-card-${lea.id}`);
    await tabTo(page, conversation);
    await page.keyboard.press('Enter');
    // The rules, accepted on this device already, are not asked again.
    await expectFocusOn(page, title(page, lea.username), 'the chat');

    // "Envoyer" is no Tab stop while there is nothing to send.
    const chatField = page.getByPlaceholder('Aa');
    await tabTo(page, chatField, 'Shift+Tab', 30);
    const send = page.getByRole('button', { name: 'Envoyer' });
    // Pressed with the field still empty. The focus may land anywhere but on "Envoyer", and the
    // Shift+Tab walk below brings it back.
    await page.keyboard.press('Tab');
    assert.equal(
      await isFocused(page, send),
      false,
      'no Tab stop on "Envoyer" with an empty field',
    );
    await tabTo(page, chatField, 'Shift+Tab');
    const message = `Coucou (${size})`;
    await page.keyboard.type(message);
    await page.keyboard.press('Tab');
    assert.equal(await isFocused(page, send), true, '"Envoyer" is a Tab stop once there is text');
    // Back to the field, so that the message is sent by Enter there and not by the button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // Limited to the chat, because the same text could also show as a preview in the list of
    // conversations.
    await page.getByTestId('conversation-chat').getByText(message, { exact: true }).waitFor();
    assert.equal(await isFocused(page, chatField), true, 'the chat field keeps the focus');

    // The messages are read as a list, one item each, the newest first as they are in the page.
    const items = page.getByTestId('conversation-chat').getByRole('list').getByRole('listitem');
    // Each item reads its text, then the time it was sent on a line of its own.
    const texts = (await items.allInnerTexts()).map((text) =>
      text.trim().replace(/\n\d{1,2}:\d{2}$/, ''),
    );
    assert.equal(texts[0], message, 'the message just sent is the first item');
    // Messages sent by these runs come before the demo's. On the second size, two of them put
    // lea's last line at index 2. If that line is missing, `seen` is -1 and the comparison fails.
    const seen = texts.indexOf(LEA_LAST_LINES[0]);
    assert.deepEqual(texts.slice(seen, seen + LEA_LAST_LINES.length), LEA_LAST_LINES);
    // One trailing time was stripped from each item, so "Coucou\n9:05" is now "Coucou". A line
    // break still present means that an item holds more than one message.
    const notOneMessage = texts.filter((text) => !text || text.includes('\n'));
    assert.deepEqual(notOneMessage, [], 'each item holds one message');
    await expectAccessible(page, 'the chat, its messages a list');

    // From the field, "Retour" is a few presses up, past one stop for lea, not one per message.
    const back = page.getByRole('button', { name: 'Retour', exact: true });
    const toBack = await tabTo(page, back, 'Shift+Tab', 30);
    assert.ok(toBack <= 10, `"Retour" in ${toBack} presses from the field`);
    await page.keyboard.press('Enter');
    // The focus must return to the conversation that was opened, so that the next Tab carries on
    // from there.
    await expectFocusOn(page, conversation, 'the conversations, back from the chat');
  });
}

for (const { name: size, viewport } of SIZES) {
  test(`on a ${size}, the options sheet keeps Tab inside; Escape closes the dialog on top only, and the focus goes back each time`, async () => {
    const page = await harness.newPage({ viewport });
    await logIn(page, demoAccount(size === 'phone' ? 'jade' : 'gabriel'));
    await tabTo(page, page.getByRole('button', { name: 'Mon profil' }));
    await page.keyboard.press('Enter');
    const optionsButton = page.getByTestId('profile-options-button');
    // The options button comes before the point where the focus lands on the profile, hence the
    // backward walk.
    await tabTo(page, optionsButton, 'Shift+Tab');

    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog', { name: 'Options' });
    const first = sheet.getByRole('button', { name: 'Faire un retour' });
    const last = sheet.getByRole('button', { name: 'Supprimer mon compte' });
    await expectFocusOn(page, first, 'the options sheet');
    await expectAccessible(page, 'the options sheet');
    // Asks only whether the focus is somewhere inside; which choice has it is checked separately
    // below.
    const inSheet = () => sheet.evaluate((element) => element.contains(document.activeElement));
    // Round the sheet and past it: Tab never leaves it, either way.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal(
        await inSheet(),
        true,
        `${key} stays in the sheet: ${await focusedDescription(page)}`,
      );
    }
    // Puts the focus on a known choice, since the presses above leave it wherever their count
    // happens to end.
    await first.focus();
    await page.keyboard.press('Shift+Tab');
    assert.equal(
      await isFocused(page, last),
      true,
      'Shift+Tab from the first choice goes to the last',
    );

    // The focus is on the last choice, so Enter opens the confirmation for deleting the account.
    // The test goes no further than that and leaves with Escape.
    await page.keyboard.press('Enter');
    const confirmation = page.getByRole('dialog', {
      name: 'Es-tu sûr de vouloir supprimer définitivement ton compte ?',
    });
    await expectFocusOn(
      page,
      confirmation.getByRole('button', { name: 'Annuler' }),
      'the confirmation',
    );
    // Both dialogs are open at this point. One Escape must close the confirmation alone and hand
    // the focus back to the choice that opened it.
    await page.keyboard.press('Escape');
    await confirmation.waitFor({ state: 'detached' });
    assert.equal(await sheet.isVisible(), true, 'the sheet under the confirmation stays open');
    await expectFocusOn(page, last, 'the sheet, once the confirmation is closed');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expectFocusOn(page, optionsButton, 'the profile, once the sheet is closed');
  });

  test(`on a ${size}, "Passer" and "Liker" keep the focus on the deck for the next card; the deck and the friends tab pass axe`, async () => {
    const page = await harness.newPage({ viewport });
    // Passing and liking use up cards, so the sizes work on the decks of two different accounts.
    await openDeck(page, size === 'phone' ? 'nathan' : 'theo');
    // The card that holds the focus.
    const focusedCard = () =>
      page.evaluate(() =>
        document.activeElement
          ?.closest('[data-testid^="swipe-card-"]')
          ?.getAttribute('data-testid'),
      );
    for (const name of ['Passer', 'Liker', 'Passer']) {
      const control = page.getByRole('button', { name, exact: true });
      await tabTo(page, control, 'Shift+Tab', 20);
      // Read before Enter, because afterwards the button belongs to another card and there would
      // be nothing to compare with.
      const card = await focusedCard();
      await page.keyboard.press('Enter');
      // Waits up to about five seconds for the card to change. Focus lost from the deck gives
      // `undefined`, which also ends the loop and passes the first assertion; the check on the
      // control itself rules that out.
      for (let wait = 0; wait < 50 && (await focusedCard()) === card; wait += 1)
        await page.waitForTimeout(100);
      assert.notEqual(await focusedCard(), card, `after "${name}" the focus is on the next card`);
      assert.equal(
        await isFocused(page, control),
        true,
        `"${name}" of the next card has the focus`,
      );
    }
    await expectAccessible(page, 'the deck, three cards on');
    await openTab(page, 'friends', page.getByText("Demandes d'amis"));
  });
}

// The rendered text's contrast, and the least it needs: 4.5:1 for text of this size.
type ContrastRow = { what: string; ratio: number; least: number };

/**
 * Records the ratio without judging it, so that one weak text does not stop the others from being
 * measured. The 4.5 applies unless a caller gives another minimum.
 */
async function measure(rows: ContrastRow[], what: string, locator: Locator, least = 4.5) {
  await locator.waitFor();
  rows.push({ what, ratio: await contrastOf(locator), least });
}

for (const { name: size, viewport } of SIZES) {
  test(`on a ${size}, the texts axe cannot judge read at 4.5:1, and the chat field's focus ring shows at 3:1`, async () => {
    const page = await harness.newPage({ viewport });
    // The two must already be friends in the demo, as the chat is opened from the friends tab by a
    // button bearing the friend's name.
    const [me, friend] = size === 'phone' ? ['manon', 'lea'] : ['nathan', 'camille'];
    await logIn(page, demoAccount(me));
    const rows: ContrastRow[] = [];

    await page.getByRole('button', { name: 'Écrire un Plet' }).click();
    await page.getByRole('button', { name: 'Je le promets ✋' }).click();
    await measure(
      rows,
      '"Annuler" on the write-a-post page',
      page.getByText('Annuler', { exact: true }),
    );
    await measure(rows, 'the 240 counter', page.getByTestId('post-plet-counter'));
    await page.getByText('Annuler', { exact: true }).click();

    await page.getByRole('button', { name: 'Mon profil' }).click();
    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    await page.getByTestId('modify-row-bio').click();
    await measure(
      rows,
      '"Enregistrer" on the bio page',
      page.getByText('Enregistrer', { exact: true }),
    );
    // Three screens were opened one on top of another: profile, editing and bio. Going back three
    // times returns to the tabs.
    await page.goBack();
    await page.goBack();
    await page.goBack();

    await openTab(page, 'friends', page.getByRole('heading', { name: 'Tes amis' }));
    await page.getByRole('button', { name: `Écrire ${friend}` }).click();
    const field = page.getByPlaceholder('Aa');
    await field.waitFor();
    // Reached with the keyboard, because the ring to be measured is the one shown for keyboard
    // focus.
    await tabTo(page, field, 'Shift+Tab', 30);
    const ring = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      // The computed width is text such as "2px"; `parseFloat` keeps the number, so it can be
      // compared below.
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    assert.notEqual(ring.style, 'none', 'the focused chat field has a ring');
    assert.ok(ring.width >= 2, `the ring is ${ring.width} px wide`);
    rows.push({
      what: "the chat field's focus ring",
      ratio: await contrastOf(field, 'focus ring'),
      least: 3,
    });
    const message = `Lisible (${size})`;
    // Typed into the field that still has the focus from the ring check. The text has to be there
    // before "Envoyer" is measured in its active colours.
    await page.keyboard.type(message);
    await measure(
      rows,
      '"Envoyer" once there is text',
      page.getByTestId('chat-send').getByText('Envoyer'),
    );
    await page.keyboard.press('Enter');
    await measure(
      rows,
      'an own chat bubble',
      page.getByTestId('conversation-chat').getByText(message, { exact: true }),
    );

    // A ratio of 7.2 prints as "7.20", padded to six characters so that the columns line up. The
    // table is logged when the test passes too.
    const table = rows.map(
      ({ what, ratio, least }) => `${ratio.toFixed(2).padStart(6)} (≥ ${least})  ${what}`,
    );
    console.log(`contrast on a ${size}:\n${table.join('\n')}`);
    // Compares the unrounded ratios: 4.496 is shown as 4.50 but still counts as too low.
    const low = rows.filter(({ ratio, least }) => ratio < least);
    assert.deepEqual(low, [], `below their least contrast:\n${table.join('\n')}`);
  });
}

for (const { name: size, viewport } of SIZES) {
  test(`on a ${size}, an address that leads nowhere says so in French, with a way back, logged in or not`, async () => {
    const page = await harness.newPage({ viewport });
    const notFound = title(page, 'Page introuvable');
    const back = page.getByRole('button', { name: "Retour à l'accueil" });

    // Opened without logging in first; the way back must then lead to the landing page, recognised
    // by its login link.
    await page.goto('/nulle-part');
    await expectFocusOn(page, notFound, 'an unknown address');
    assert.equal(await page.title(), 'Page introuvable · Vosko');
    await expectAccessible(page, 'the not-found page');
    await tabTo(page, back);
    await page.keyboard.press('Enter');
    await page.getByRole('link', { name: "J'ai déjà un compte" }).waitFor();

    await logIn(page, demoAccount(size === 'phone' ? 'chloe' : 'louis'));
    // Begins with several path segments instead of one, and is opened by a page that is now logged
    // in.
    await page.goto('/plets/nouveau/et-plus');
    await notFound.waitFor();
    await expectAccessible(page, 'the not-found page, logged in');
    await back.click();
    // The tab bar shows that a logged-in person is taken back into the app, not to the landing
    // page.
    await page.getByRole('navigation').waitFor();
  });
}

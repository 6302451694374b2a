/*
 * Drives the feed through a real browser, with one harness started for the whole run of tests:
 * reading both tabs, posting with a picture, commenting, blocking an author, a refused publication
 * and hearts at each layout size. Tests find a post by its text through `card`, which looks inside
 * one tab's list, so a test that adds a post gives it wording of its own. What a test publishes,
 * blocks or likes stays on the shared back-end for the tests after it. Many checks read a count or
 * an attribute immediately, so they come after a wait that proves the screen has been drawn.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { startHarness } from './harness';
import type { Harness } from './harness';
import {
  closeFeedTutorial,
  demoAccount,
  expectAccessible,
  logIn,
  openLoginForm,
  publishPost,
  recordLiveBlobs,
  selectedTab,
  submitCredentials,
  tokenOf,
} from './helpers';
import type { Credentials } from './helpers';
import { assertApart, assertInside, boxOf, columnOf, SIZES } from './layout';

/**
 * Scoping to one tab's list matters because both lists can be in the page together, and the same
 * post can appear in each.
 */
const list = (page: Page, tab: 'recent' | 'popular') =>
  page.locator(`[data-testid="posts-list-${tab}"]`);
/**
 * The `plet-` prefix also matches parts inside a card, such as `plet-card-picture`. An ancestor
 * comes before its descendants in document order, so `first()` takes the card itself. `hasText`
 * accepts part of the text, so "Nouvelle à Paris" is enough to find the longer post.
 */
const card = (page: Page, tab: 'recent' | 'popular', text: string) =>
  list(page, tab).locator('[data-testid^="plet-"]', { hasText: text }).first();

async function showTab(page: Page, tab: 'recent' | 'popular') {
  await page.locator(`[data-testid="feed-tab-${tab}"]`).click();
  // The click alone does not prove that the tab has changed; callers go on to read the list, so
  // wait for the tab to report itself selected.
  await page.locator(`[data-testid="feed-tab-${tab}"][aria-selected="true"]`).waitFor();
}

async function openFeed(page: Page, account: Credentials) {
  await logIn(page, account);
  // Callers may count cards straight away, so the list must hold at least one. An account whose
  // recent list is empty would time out here.
  await list(page, 'recent').locator('[data-testid^="plet-"]').first().waitFor();
}

// Opened again at the app's address, the stored token logs in again and opens the main tabs on
// their first tab (a reload would stay on the screen shown).
async function reopenFeed(page: Page) {
  await page.goto('/');
  await page.locator('[data-testid="tab-feed"]').click();
  await selectedTab(page, 'feed');
}

/**
 * Call this only where the popup is due: the click waits for its button, and fails by timeout if
 * the rules were already accepted in this page.
 */
async function acceptRules(page: Page) {
  await page.getByRole('button', { name: 'Je le promets ✋' }).click();
  // Until the popup is gone it can still take the clicks meant for the screen underneath.
  await page.locator('[data-testid="app-rules-popup"]').waitFor({ state: 'detached' });
}

/**
 * For a page that has not accepted the rules yet. Once it has, open the writing page by its button
 * alone, as the test by size does.
 */
async function openWritingPage(page: Page) {
  await page.locator('[data-testid="post-plet-button"]').click();
  await page.getByPlaceholder('Quoi de neuf ?').waitFor();
  await acceptRules(page);
}

async function choosePicture(page: Page, name: string, buffer: Buffer) {
  // Start listening before the click: the event fires once, and a listener added afterwards could
  // miss it. The promise is awaited only once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir une image' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  // This proves that a preview is shown, not which one. When a picture is being replaced the old
  // preview satisfies it, so the caller has to wait for the change itself.
  await page.locator('[data-testid="post-plet-picture"]').waitFor();
  await expectAccessible(page, 'the writing page with a picture');
}

/**
 * A plain one-colour PNG: only its dimensions matter to the tests, and it compresses to a small
 * file even at 2000 by 1500.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#25f2c7' } })
    .png()
    .toBuffer();

// A picture that fits the size pictures are sent at goes as picked, bytes and all: this one
// carries 11 MB after its image data, more than the 10 MB the back-end takes.
const heavyPicture = async () => Buffer.concat([await picture(300, 200), randomBytes(11 << 20)]);

// The size of a picture as the back-end stores it (it re-encodes, never enlarges).
async function storedSize(picture: Locator) {
  // The test id may sit on the `img` itself or on a box around it; both are handled. The attribute
  // is returned as written and fetched from Node, so it has to be an absolute address.
  const url = await picture.evaluate((box) =>
    (box.querySelector('img') ?? box).getAttribute('src'),
  );
  assert.ok(url, 'the card shows a stored picture');
  // Measured from the downloaded bytes, because the size on screen depends on the layout and says
  // nothing about what was stored.
  const { width, height } = await sharp(
    Buffer.from(await (await fetch(url)).arrayBuffer()),
  ).metadata();
  return { width, height };
}

// Another person's post, made through the back-end directly.
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// Logs in step by step instead of through `openFeed`, so that the tutorial is still there to be
// checked by the test itself.
test('the feed after login: demo posts in both tabs, the tutorial once', async () => {
  const page = await harness.newPage();
  await openLoginForm(page);
  await submitCredentials(page, demoAccount('camille'));
  await selectedTab(page, 'feed', { covered: true });
  assert.ok(await closeFeedTutorial(page), 'the tutorial shows after the first login');

  await card(page, 'recent', 'Nouvelle à Paris, vos coins préférés pour bruncher ?').waitFor();
  await showTab(page, 'popular');
  await card(page, 'popular', 'Match de basket ce soir au parc').waitFor();

  await reopenFeed(page);
  // Waiting for a post first means that the missing tutorial is judged on a loaded feed, not on a
  // screen still starting up.
  await card(page, 'recent', 'Nouvelle à Paris').waitFor();
  assert.equal(await closeFeedTutorial(page, { timeout: 3000 }), false, 'not after a reload');
});

test('a post with a picture: scaled down before it is sent, opened full screen, seen and hearted by another person, scored for its author', async () => {
  const text = 'Expo photo au canal Saint-Martin ce soir';
  const author = await harness.newPage();
  await openFeed(author, demoAccount('camille'));
  await openWritingPage(author);
  await author.getByPlaceholder('Quoi de neuf ?').fill(text);
  // Large enough to need scaling: 2000 wide becomes 1024, and 1500 × 1024 / 2000 gives the 768
  // expected below.
  await choosePicture(author, 'canal.png', await picture(2000, 1500));
  await author.getByRole('button', { name: 'Publier' }).click();

  const mine = card(author, 'recent', text);
  await mine.waitFor();
  await mine.locator('[data-testid="plet-card-picture"]').waitFor();
  // The author sees a score on their own card, starting at 0. The reader's card further down must
  // have no score at all.
  assert.equal(await mine.locator('[data-testid="plet-card-score"]').innerText(), '0');
  // Sent at full size it would be stored 1600 wide, the back-end's own limit.
  assert.deepEqual(await storedSize(mine.locator('[data-testid="plet-card-picture"]')), {
    width: 1024,
    height: 768,
  });

  // The viewer: a named dialog that takes the keyboard, closes on Escape and on its cross, and
  // gives focus back to the picture that opened it.
  const opener = mine.getByRole('button', { name: 'Image du Plet' });
  const viewer = author.getByRole('dialog', { name: 'Image du Plet' });
  // Opened from the keyboard the first time and with the mouse the second, so both ways in are
  // covered, along with both ways out.
  await opener.focus();
  await author.keyboard.press('Enter');
  await viewer.getByRole('img', { name: 'Image du Plet' }).waitFor();
  await expectAccessible(author, 'the picture viewer');
  // The focused element must be inside the dialog, otherwise keys would still go to the feed
  // behind it.
  assert.equal(await viewer.evaluate((box) => box.contains(document.activeElement)), true);
  await author.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });
  // Focus may come back slightly after the dialog leaves the page, so this polls. The element
  // handle lets the browser compare the very element that opened the viewer.
  await author.waitForFunction(
    (box) => box === document.activeElement,
    await opener.elementHandle(),
  );
  await opener.click();
  await viewer.getByRole('button', { name: "Fermer l'image" }).click();
  await viewer.waitFor({ state: 'detached' });

  // The author's page stays open and logged in while the reader uses another one; it is needed
  // again at the end to see the score change.
  const reader = await harness.newPage();
  await openFeed(reader, demoAccount('jade'));
  const theirs = card(reader, 'recent', text);
  await theirs.locator('[data-testid="plet-card-picture"]').waitFor();
  // The newest post, first in the list: its picture is asked for before the list's others.
  assert.equal(
    await theirs.locator('[data-testid="plet-card-picture"] img').getAttribute('fetchpriority'),
    'high',
  );
  // `count()` does not wait. The picture of this card has already been waited for, so 0 means a
  // drawn card without a score.
  assert.equal(await theirs.locator('[data-testid="plet-card-score"]').count(), 0);
  await theirs.getByRole('button', { name: "J'aime" }).click();
  // Wait for the heart to be shown as pressed before turning to the author's page.
  await theirs.locator('[data-testid="plet-card-heart"][aria-pressed="true"]').waitFor();

  // The author's feed was loaded before the heart was given, so it is opened again to pick up the
  // new score, 0 having become 1.
  await reopenFeed(author);
  await card(author, 'recent', text)
    .locator('[data-testid="plet-card-score"]', { hasText: '1' })
    .waitFor();
});

test("a picked picture's in-memory copies: only the shown one is kept, until replaced, removed or posted", async () => {
  const page = await harness.newPage();
  // Recording is set up before the app is opened in this page, so that it covers the picture's
  // addresses from the first one.
  const liveBlobs = await recordLiveBlobs(page);
  const preview = page.locator('[data-testid="post-plet-picture"]');
  // The preview's address once its picture is drawn.
  const shown = async () => {
    const handle = await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="post-plet-picture"]');
      const img = box?.tagName === 'IMG' ? box : box?.querySelector('img');
      // The chain gives the address only when the image has loaded with real pixels; a broken
      // image is also `complete` but has a `naturalWidth` of 0. Any falsy result makes
      // `waitForFunction` try again.
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && img.src;
    });
    return (await handle.jsonValue()) as string;
  };
  // Comparing with a list of exactly one address catches both a copy left behind and a shown copy
  // released too early. The address is returned so that a later step can tell when it has been
  // replaced.
  const expectOnlyShown = async (what: string) => {
    const url = await shown();
    assert.deepEqual(await liveBlobs(), [url], what);
    return url;
  };

  await openFeed(page, demoAccount('hugo'));
  await openWritingPage(page);
  const text = 'Coucher de soleil sur la Seine';
  await page.getByPlaceholder('Quoi de neuf ?').fill(text);
  assert.deepEqual(await liveBlobs(), [], 'nothing held before a picture is picked');

  // Scaled down: the picked file and the full-size render are let go at once.
  await choosePicture(page, 'seine.png', await picture(2000, 1500));
  const first = await expectOnlyShown('a picked picture keeps its scaled copy only');
  await choosePicture(page, 'seine-bis.png', await picture(1800, 1200));
  // The old preview is already visible when the second file is picked, so `choosePicture` can
  // return before the swap. Wait until the first address is nowhere in the page, then count what
  // is held.
  await page.waitForFunction((old) => !document.body.innerHTML.includes(old), first);
  const second = await expectOnlyShown('a replaced picture is let go');
  assert.notEqual(second, first);

  await page.locator('[data-testid="post-plet-remove-picture"]').click();
  // The copies are read only once the preview has gone, since `liveBlobs` is asked a single time.
  await preview.waitFor({ state: 'detached' });
  assert.deepEqual(await liveBlobs(), [], 'a removed picture is let go');

  // Picking again after a removal leaves one live copy, so the empty list expected after
  // publishing shows a release and not the state left by the removal.
  await choosePicture(page, 'seine.png', await picture(2000, 1500));
  await expectOnlyShown('picked again');
  await page.getByRole('button', { name: 'Publier' }).click();
  const mine = card(page, 'recent', text);
  // The card with its picture shows that publishing is over and the feed is back; before that the
  // writing page may still need its copy.
  await mine.locator('[data-testid="plet-card-picture"]').waitFor();
  assert.deepEqual(await liveBlobs(), [], 'a posted picture is let go with its page');
});

// A text field in the app's font: the browser's default for an unknown family is a serif.
async function assertAppFont(field: Locator, name: string) {
  const family = await field.evaluate((element) => getComputedStyle(element).fontFamily);
  // The pattern wants the app's font first and `sans-serif` as the last fallback. A lone
  // `AvenirNext-Regular` fails, because at least one comma has to follow it.
  assert.match(family, /^AvenirNext-Regular,.*sans-serif$/, `${name}: ${family}`);
}

test('details: a comment, a reply to it and a like on it are all there after a reload', async () => {
  const post = 'Nouvelle à Paris, vos coins préférés pour bruncher ?';
  const page = await harness.newPage();
  await openFeed(page, demoAccount('gabriel'));
  // Shared by the first visit and the one after the reload. Accepting the rules is left out, since
  // only the first visit shows them.
  const openDetails = async () => {
    await card(page, 'recent', post).locator('[data-testid="plet-card-comments"]').click();
    await page.getByPlaceholder('Ajouter un commentaire').waitFor();
  };
  await openDetails();
  await acceptRules(page);
  await expectAccessible(page, 'the post details');

  const input = page.locator('[data-testid="comment-input"]');
  await assertAppFont(input, 'the comment field');
  await input.fill('Le Marais, sans hésiter');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  // Everything about this comment is looked up inside this element, its reply and like count
  // included. `first()` takes the outermost match when parts nested in it have ids with the same
  // prefix.
  const comment = page
    .locator('[data-testid^="comment-"]', { hasText: 'Le Marais, sans hésiter' })
    .first();
  await comment.waitFor();
  assert.equal(await input.inputValue(), '');

  await comment.getByText('Le Marais, sans hésiter').click();
  // The one field serves for comments and replies. The placeholder shows that it has switched to
  // replying; typing earlier could post a second comment instead.
  await page.getByPlaceholder('Répondre à gabriel').waitFor();
  await input.fill('Ou Belleville le dimanche');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await comment.getByText('Ou Belleville le dimanche').waitFor();

  // The reply is nested in the same element and can have a heart of its own, so `first()` settles
  // on the one that comes first.
  await comment.getByRole('button', { name: "J'aime ce commentaire", exact: true }).first().click();

  // The count has to show before the reload below, which would otherwise race with the click.
  await comment.locator('[data-testid^="comment-likes-"]', { hasText: '1' }).first().waitFor();

  await reopenFeed(page);
  await card(page, 'recent', post).waitFor();
  await openDetails();
  const again = page
    .locator('[data-testid^="comment-"]', { hasText: 'Le Marais, sans hésiter' })
    .first();
  // After a reload the replies are folded behind this line, whose "(1)" already confirms how many
  // there are.
  await again.getByText('Voir les réponses (1)').click();
  await again.getByText('Ou Belleville le dimanche').waitFor();
  await again.locator('[aria-pressed="true"]').first().waitFor();
  assert.equal(await again.locator('[data-testid^="comment-likes-"]').first().innerText(), '1');

  // The header's back arrow is named from the text table, not after the route below it.
  await page.getByRole('link', { name: 'Retour', exact: true }).click();
  // Hidden is enough here: it holds whether the details screen is removed from the page or kept
  // there unseen.
  await page.getByPlaceholder('Ajouter un commentaire').waitFor({ state: 'hidden' });
});

test('blocking an author from a card, once confirmed, takes all their posts out of both tabs at once and on another device', async () => {
  // Gives lucas a second post besides the demo's. The block is made from the card of one, and the
  // other has to disappear with it.
  await publishPost(
    harness.url,
    await tokenOf(harness.url, demoAccount('lucas')),
    'Deuxième match demain, même heure',
  );
  const page = await harness.newPage();
  await openFeed(page, demoAccount('lea'));
  await card(page, 'recent', 'Deuxième match demain').waitFor();
  await card(page, 'recent', 'Match de basket ce soir').waitFor();
  await showTab(page, 'popular');
  await card(page, 'popular', 'Match de basket ce soir').waitFor();

  // The block starts from the popular tab, yet the recent list, loaded earlier, must lose the
  // posts too.
  await card(page, 'popular', 'Match de basket ce soir')
    .getByRole('button', { name: 'Options' })
    .click();
  await expectAccessible(page, 'the post options');
  await page.getByRole('button', { name: 'Bloquer cet utilisateur' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Bloquer lucas ?' });
  await expectAccessible(page, 'the block confirmation');
  await confirmation.getByRole('button', { name: 'Bloquer', exact: true }).click();

  // `count()` reads immediately, with no retry, so posts that linger until a refresh would fail
  // here.
  for (const tab of ['popular', 'recent'] as const) {
    for (const text of ['Match de basket ce soir', 'Deuxième match demain'])
      assert.equal(await list(page, tab).getByText(text).count(), 0, `${text} left ${tab}`);
  }
  // Guards the zeros above: a recent list that had been emptied or taken out of the page would
  // also contain none of these texts.
  assert.ok((await list(page, 'recent').locator('[data-testid^="plet-"]').count()) > 0);

  // The block is the account's: a browser of its own, logged in afresh, shows none of them.
  const elsewhere = await harness.newPage();
  await openFeed(elsewhere, demoAccount('lea'));
  for (const tab of ['recent', 'popular'] as const) {
    await showTab(elsewhere, tab);
    // A list still loading has no blocked posts either, so wait for some card before counting.
    await list(elsewhere, tab).locator('[data-testid^="plet-"]').first().waitFor();
    for (const text of ['Match de basket ce soir', 'Deuxième match demain'])
      assert.equal(await list(elsewhere, tab).getByText(text).count(), 0, `${text} back in ${tab}`);
  }
});

test('a publication refused by the back-end shows its message and keeps the text and picture', async () => {
  const text = 'Ma photo en très haute définition';
  const page = await harness.newPage();
  await openFeed(page, demoAccount('manon'));
  await openWritingPage(page);
  await assertAppFont(page.getByPlaceholder('Quoi de neuf ?'), 'the post field');
  await page.getByPlaceholder('Quoi de neuf ?').fill(text);
  // At 300 by 200 this needs no scaling, so its added bytes are kept and the upload goes over the
  // limit. A larger picture would be re-encoded and lose them.
  await choosePicture(page, 'lourde.png', await heavyPicture());
  await page.getByRole('button', { name: 'Publier' }).click();

  const dialog = page.locator('[data-testid="alert-dialog"]');
  await dialog.waitFor();
  // Only asks for some visible text, so the wording of the message can change without breaking
  // this test.
  assert.match(await dialog.innerText(), /\S/);
  await expectAccessible(page, 'the refused publication');
  await dialog.getByRole('button').first().click();
  assert.equal(await page.getByPlaceholder('Quoi de neuf ?').inputValue(), text);
  await page.locator('[data-testid="post-plet-picture"]').waitFor();
  // With the text, the picture and an enabled button all still there, the person can try again
  // without starting over.
  assert.equal(await page.getByRole('button', { name: 'Publier' }).isEnabled(), true);
});

// One reader per size, so that each starts with no heart of its own.
const READERS = { phone: 'ines', laptop: 'louis' } as const;

// The sizes share one back-end, so the size's name goes into the post texts: a run cannot mistake
// the other's post for its own.
for (const size of SIZES) {
  test(`at ${size.name} size a heart stays across the details, a reload and a publication; a picture is shown whole in the column`, async () => {
    const post = `Pique-nique aux Buttes-Chaumont (${size.name})`;
    // Published before the reader logs in, so that the post is there when their feed first loads.
    await publishPost(harness.url, await tokenOf(harness.url, demoAccount('theo')), post);
    const page = await harness.newPage({ viewport: size });
    await openFeed(page, demoAccount(READERS[size.name]));
    const heart = () => card(page, 'recent', post).locator('[data-testid="plet-card-heart"]');
    const hearted = () =>
      card(page, 'recent', post).locator('[data-testid="plet-card-heart"][aria-pressed="true"]');

    // A heart left from earlier would be taken away by the click below, so the starting state is
    // checked first.
    assert.equal(await heart().getAttribute('aria-pressed'), 'false');
    await heart().click();
    await hearted().waitFor();
    // Through its details and back.
    await card(page, 'recent', post).locator('[data-testid="plet-card-comments"]').click();
    await page.getByPlaceholder('Ajouter un commentaire').waitFor();
    await acceptRules(page);
    await page.getByRole('link', { name: 'Retour', exact: true }).click();
    await hearted().waitFor();
    // A new start of the app on this device.
    await reopenFeed(page);
    await hearted().waitFor();

    // After publishing a post, whose picture is taller than it is wide.
    const text = `Vue du balcon (${size.name})`;
    // `openWritingPage` would not work here: it waits for the rules popup, and this page accepted
    // the rules in the post's details.
    await page.locator('[data-testid="post-plet-button"]').click();
    await page.getByPlaceholder('Quoi de neuf ?').fill(text);
    await choosePicture(page, 'balcon.png', await picture(900, 1200));
    await page.getByRole('button', { name: 'Publier' }).click();
    const mine = card(page, 'recent', text).locator('[data-testid="plet-card-picture"]');
    await mine.waitFor();
    await hearted().waitFor();

    const column = await columnOf(page);
    const box = await boxOf(mine);
    // Only the left and right edges are compared: `y` is replaced by the column's own and the
    // height by 0, since a card may lie anywhere along the scroll.
    assertInside({ ...box, y: column.y, height: 0 }, column, 'the picture across the column');
    // The picture drawn: the whole picture, at its own ratio, inside its box.
    const drawn = await mine.evaluate((frame) => {
      const img = frame.querySelector('img');
      if (!img) return undefined;
      const rect = img.getBoundingClientRect();
      // With a fitted picture the smaller of the two scales decides. A 900 by 1200 picture in a
      // 600 by 600 frame has 0.67 and 0.5, so it is drawn at 450 by 600.
      const scale = Math.min(rect.width / img.naturalWidth, rect.height / img.naturalHeight);
      const fit = getComputedStyle(img).objectFit;
      return {
        fit,
        width: img.naturalWidth * scale,
        height: img.naturalHeight * scale,
        ratio: img.naturalWidth / img.naturalHeight,
      };
    });
    assert.ok(drawn, 'the card draws an img');
    // The drawn size worked out above holds only for these fits; `cover` would crop the picture
    // and `fill` would stretch it.
    assert.ok(
      ['contain', 'scale-down'].includes(drawn.fit),
      `the picture is fitted (${drawn.fit})`,
    );
    // One pixel of slack allows for fractional layout sizes.
    assert.ok(
      drawn.width <= box.width + 1 && drawn.height <= box.height + 1,
      'whole, inside its box',
    );
    // 900 / 1200 is 0.75; the margin absorbs the rounding to whole pixels when a picture is
    // resized.
    assert.ok(Math.abs(drawn.ratio - 900 / 1200) < 0.01, 'at its own ratio');

    // Scrolled to its very end, the list leaves its last card clear of the "+" over it.
    const recent = list(page, 'recent');
    const cards = recent.locator('[data-testid="plet-card-options"]');
    // Scrolling to the end can load more cards, which moves the end. Starting at -1 forces at
    // least one scroll, and the loop stops when a scroll and its half-second wait bring no new
    // card: counts of 20, 35 and 35 take two scrolls.
    for (let shown = -1; shown !== (await cards.count());) {
      shown = await cards.count();
      await recent.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await page.waitForTimeout(500);
    }
    assertApart(
      await boxOf(cards.last()),
      await boxOf(page.locator('[data-testid="post-plet-button"]')),
      "the last card's options and the new post button",
    );
  });
}

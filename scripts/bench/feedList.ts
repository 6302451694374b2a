// The nearby feed in the browser build with 2 000 posts around Paris: how long the first card
// takes to draw after the first login, and how many cards are mounted once every post is loaded
// by scrolling that same feed, once its tutorial is closed.
import { performance } from 'node:perf_hooks';

import { startHarness } from '../../e2e/harness';
import {
  closeFeedTutorial,
  demoAccount,
  openLoginForm,
  publishPost,
  selectedTab,
  submitCredentials,
} from '../../e2e/helpers';

const POSTS = 2000;
const AUTHORS = ['lucas', 'hugo', 'lea', 'manon', 'nathan'];

async function token(baseUrl: string, username: string): Promise<string> {
  const { password } = demoAccount(username);
  const answer = await fetch(new URL('users/login', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return ((await answer.json()) as { authToken: string }).authToken;
}

async function main(): Promise<void> {
  const harness = await startHarness();
  try {
    const tokens = await Promise.all(AUTHORS.map((name) => token(harness.url, name)));
    for (let n = 0; n < POSTS; n += 20)
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          publishPost(
            harness.url,
            tokens[(n + i) % tokens.length],
            `Plet de charge numéro ${n + i}`,
          ),
        ),
      );

    const page = await harness.newPage();
    const loaded = new Set<string>();
    let emptyPage = false;
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/posts/nearby') || url.searchParams.get('sortBy') !== 'recent')
        return;
      const posts = (await response.json()) as { id: string }[];
      posts.forEach((post) => loaded.add(post.id));
      if (url.searchParams.has('postedBefore') && posts.length === 0) emptyPage = true;
    });

    await openLoginForm(page);
    const list = page.locator('[data-testid="posts-list-recent"]');
    const cards = list.locator('[data-testid^="plet-"]:not([data-testid^="plet-card-"])');
    const started = performance.now();
    await submitCredentials(page, demoAccount('camille'));
    await selectedTab(page, 'feed', { covered: true });
    // Drawn, though the tutorial may already cover it.
    await cards.first().waitFor({ state: 'attached' });
    const firstDrawMs = performance.now() - started;
    await closeFeedTutorial(page);

    // Scrolled to the end until the back-end has no older post to give.
    await list.hover();
    for (let round = 0; round < 400 && !emptyPage; round += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(60);
    }
    const mounted = await cards.count();
    console.log(`Nearby feed in the browser build (${POSTS} posts added near Paris)`);
    console.log(`  first card drawn after the login   ${firstDrawMs.toFixed(0)} ms`);
    console.log(
      `  posts loaded in the recent list    ${loaded.size}${emptyPage ? '' : ' (not all)'}`,
    );
    console.log(`  cards mounted at the end           ${mounted}`);
  } finally {
    await harness.close();
  }
}

void main();

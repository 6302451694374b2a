// Lighthouse (its default, mobile preset: a simulated slow 4G and a processor 4× slower) on the
// web build as `npm start` serves it: the landing and the login opened by a new user, then the
// feed and the messages opened with a stored login and an empty cache. Each page runs twice and
// keeps its better run. `node scripts/bench/lighthouse.mjs` runs it alone, on dist/web.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { launchChromium } from '../../e2e/findChromium.mjs';

import { serveBuild } from './webStartup.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = 2;

export const PAGES = [
  { path: '/', name: '/' },
  { path: '/connexion', name: '/connexion' },
  { path: '/plets', name: '/plets (logged in, cold cache)', loggedIn: true },
  { path: '/messages', name: '/messages (logged in, cold cache)', loggedIn: true },
];

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

function figuresOf(lhr) {
  const value = (id) => lhr.audits[id]?.numericValue;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    weight: value('total-byte-weight'),
  };
}

async function logIn(context, url, account) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText("J'ai déjà un compte").click();
  await page.getByPlaceholder('Pseudo').fill(account.username);
  await page.getByPlaceholder('Mot de passe').fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // A first login opens the feed's tutorial over the tabs: closed, as a returning user has it.
  await page.getByRole('button', { name: 'Sheeesh 🔥' }).click();
  await page.locator('[data-testid="tab-feed"][aria-selected="true"]').waitFor();
  await page.close();
}

// The browser's cache emptied, the service worker's copies of the build with it (it would answer
// every script from them), its stored login (local storage) kept.
async function emptyCache(context, origin) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await page.close();
}

export async function runLighthouse(dir = join(root, 'dist/web')) {
  const server = await serveBuild(dir, true);
  const profile = mkdtempSync(join(tmpdir(), 'vosko-lighthouse-'));
  const port = await freePort();
  // Lighthouse drives the browser's own (persistent) context, where the login is stored.
  const context = await launchChromium(chromium, {
    persistentProfile: profile,
    args: [`--remote-debugging-port=${port}`],
  });
  const results = [];
  try {
    await context.grantPermissions(['geolocation'], { origin: server.url });
    // Where the demo people are: without a position the feed would show its message instead of
    // the posts a user there gets (and Lighthouse's tabs take the context's settings).
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    let loggedIn = false;
    for (const page of PAGES) {
      if (page.loggedIn && !loggedIn) {
        await logIn(context, server.url, server.account);
        loggedIn = true;
      }
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) {
        if (page.loggedIn) await emptyCache(context, server.url);
        const result = await lighthouse(`${server.url}${page.path}`, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // A new user's pages start from nothing; the logged-in ones keep the login.
          disableStorageReset: Boolean(page.loggedIn),
        });
        runs.push(figuresOf(result.lhr));
      }
      results.push({ ...page, best: runs.sort((a, b) => b.score - a.score)[0] });
    }
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return results;
}

const pad = (value, width) => String(value).padEnd(width);
// A run whose trace failed has no figures (and scores 0, so the other run is kept).
const shown = (value, format) => (value === undefined ? '—' : format(value));
const seconds = (ms) => shown(ms, (value) => `${(value / 1000).toFixed(1)} s`);

export function printLighthouse(results) {
  console.log(`Lighthouse 12.2.3, mobile preset (slow 4G, 4× CPU), best of ${RUNS}`);
  console.log(
    `  ${pad('page', 34)}${pad('score', 8)}${pad('FCP', 8)}${pad('LCP', 8)}${pad('TBT', 9)}${pad('CLS', 7)}weight`,
  );
  for (const { name, loggedIn, best } of results) {
    const goals = [best.score >= 90];
    if (!loggedIn) goals.push(best.lcp <= 2500, best.cls <= 0.1, best.weight <= 500 * 1024);
    console.log(
      `  ${pad(name, 34)}${pad(best.score, 8)}${pad(seconds(best.fcp), 8)}${pad(seconds(best.lcp), 8)}` +
        `${pad(
          shown(best.tbt, (value) => `${value.toFixed(0)} ms`),
          9,
        )}` +
        `${pad(
          shown(best.cls, (value) => value.toFixed(3)),
          7,
        )}` +
        `${pad(
          shown(best.weight, (value) => `${(value / 1024).toFixed(0)} KiB`),
          10,
        )}` +
        `${goals.every(Boolean) ? 'met' : 'NOT MET'}`,
    );
  }
  console.log('  goals: score ≥ 90; without a login also LCP ≤ 2.5 s, CLS ≤ 0.1, weight ≤ 500 KiB');
}

if (import.meta.url === `file://${process.argv[1]}`) printLighthouse(await runLighthouse());

// Production builds measured in headless Chromium, beside an empty Expo app built by the same
// toolchain: what the page fetched before its first screen was drawn, when it was drawn (at the
// home address, and at the login's), and how long the logged-in area takes to appear.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { launchChromium } from '../../e2e/findChromium.mjs';

const root = new URL('../..', import.meta.url).pathname;
export const EMPTY_APP_DIR = join(root, 'scripts/bench/empty-app');

export function exportBuild(projectDir, platform, outDir, env = {}) {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    },
  );
}

// The app's sources at a commit, beside this tree's node_modules, ready to export.
export function checkoutAt(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'vosko-bench-ref-'));
  execFileSync('sh', ['-c', `git archive "${ref}" | tar -x -C "${dir}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function files(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

export const gzipped = (path) => gzipSync(readFileSync(path)).length;

// Every script of a web build by its served path, with its gzipped size.
export function webScripts(dir) {
  return new Map(files(dir, '.js').map((path) => [path.slice(dir.length), gzipped(path)]));
}

export function hermesBytes(dir) {
  return files(dir, '.hbc').reduce((sum, path) => sum + statSync(path).size, 0);
}

// Watches, on every animation frame, for the text inside the app's root element (so that a
// static snapshot outside it does not count) and for the logged-in swipe tab; records the time
// and the scripts fetched by then.
function watchForScreens({ text }) {
  const marks = {};
  window.__benchMarks = marks;
  // innerText: only what is rendered counts, in its drawn case (labels may be upper-cased).
  const wanted = text.toLowerCase();
  const scriptsNow = () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
  const look = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (!marks.first && root && root.innerText.toLowerCase().includes(wanted)) {
      marks.first = { at: now, scripts: scriptsNow() };
    }
    if (
      !marks.swipe &&
      document.querySelector('[data-testid="tab-matchStack"][aria-selected="true"]') &&
      document.querySelector('[data-testid="swipe-deck"]')
    ) {
      marks.swipe = { at: now };
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.addEventListener('click', () => (marks.click = { at: performance.now() }), true);
}

const markSet = (page, name) =>
  page.waitForFunction((mark) => window.__benchMarks?.[mark], name, { timeout: 30000 });

async function newPage(browser, text) {
  const context = await browser.newContext({
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation'],
    locale: 'fr-FR',
    viewport: { width: 420, height: 860 },
  });
  await context.addInitScript(watchForScreens, { text });
  return { context, page: await context.newPage() };
}

async function coldStart(browser, build) {
  const { context, page } = await newPage(browser, build.text);
  await page.goto(build.url, { waitUntil: 'commit' });
  await markSet(page, 'first');
  const result = await page.evaluate(async () => {
    // The first contentful paint entry can be queued a frame after the text showed.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { ...window.__benchMarks.first, fcp: fcp?.startTime ?? NaN };
  });
  await context.close();
  return result;
}

// Login form → main tabs, then the home address opened again with the stored login → swipe tab
// (a reload would reopen the tab the login led to).
async function loginTimes(browser, build, account) {
  const { context, page } = await newPage(browser, build.text);
  await page.goto(build.url);
  await page.getByText("J'ai déjà un compte").click();
  await page.getByPlaceholder('Pseudo').fill(account.username);
  await page.getByPlaceholder('Mot de passe').fill(account.password);
  // A person takes a moment to type: whatever the page fetches meanwhile is done by then.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page
    .locator('[data-testid="tab-feed"][aria-selected="true"]')
    .waitFor({ state: 'attached' });
  const login = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const look = () =>
          document.querySelector('[data-testid="tab-feed"][aria-selected="true"]')
            ? resolve(performance.now() - window.__benchMarks.click.at)
            : requestAnimationFrame(look);
        look();
      }),
  );
  await page.goto(build.url, { waitUntil: 'commit' });
  await markSet(page, 'swipe');
  const storedLogin = await page.evaluate(() => window.__benchMarks.swipe.at);
  await context.close();
  return { login, storedLogin };
}

// The real back-end serving a build, in its own process; with demo data, its first printed
// demo login is the account the login is timed with.
export function serveBuild(dir, withBackEnd) {
  const server = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: ':memory:',
      MEDIA_DIR: mkdtempSync(join(tmpdir(), 'vosko-bench-media-')),
      SEED: withBackEnd ? 'demo' : 'none',
      STATIC_DIR: dir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    server.on('exit', (code) => reject(new Error(`the back-end stopped (${code})`)));
    server.stdout.on('data', (data) => {
      output += data;
      const url = output.match(/listening on (\S+)/)?.[1];
      const login = output.match(/^ {2}(\S+) \/ (\S+) {2}/m);
      if (url && (login || !withBackEnd)) {
        resolve({
          url,
          account: login && { username: login[1], password: login[2] },
          close: () => server.kill('SIGTERM'),
        });
      }
    });
  });
}

export function median(values) {
  const sorted = [...values].filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Each build is served by the real back-end (demo data for the app's builds). Rounds go through
// every build in turn, starting one further each round, so the machine's drift hits all alike.
export async function benchBuilds(builds, { rounds, loginRounds }) {
  const servers = await Promise.all(
    builds.map((build) => serveBuild(build.dir, build.withBackEnd)),
  );
  builds.forEach((build, index) => Object.assign(build, servers[index]));
  const browser = await launchChromium(chromium);
  const results = builds.map(() => ({ starts: [], loginPageStarts: [], logins: [] }));
  const inTurn = async (count, key, run) => {
    for (let round = -1; round < count; round += 1) {
      for (let step = 0; step < builds.length; step += 1) {
        const index = (Math.max(round, 0) + step) % builds.length;
        const value = await run(builds[index]);
        // Round -1 warms the browser and the servers up and is not counted.
        if (round >= 0 && value) results[index][key].push(value);
      }
    }
  };
  try {
    await inTurn(rounds, 'starts', (build) => coldStart(browser, build));
    // The login's own address, opened by a new user: builds that have addresses only.
    await inTurn(rounds, 'loginPageStarts', (build) =>
      build.loginAddress
        ? coldStart(browser, { url: `${build.url}${build.loginAddress}`, text: 'Se connecter' })
        : undefined,
    );
    await inTurn(loginRounds, 'logins', (build) =>
      build.account ? loginTimes(browser, build, build.account) : undefined,
    );
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
  return results;
}

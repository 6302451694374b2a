// Web bundle size and cold start of the production web build, beside an empty
// Expo web app built by the same toolchain.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { launchChromium } from '../../e2e/findChromium.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = 7;

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith('.js') && statSync(path).isFile());
}

export function gzippedSize(dir) {
  return jsFiles(dir).reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
}

export function buildEmptyApp(outDir) {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: join(root, 'scripts/bench/empty-app'),
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
    },
  );
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    ),
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Milliseconds from navigation start until the first screen's text is drawn.
async function coldStart(browser, url, text) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByText(text, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 30000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return median(times);
}

export async function benchWebStartup({ appDir, emptyDir, appText, emptyText }) {
  const app = await serve(appDir);
  const empty = await serve(emptyDir);
  const browser = await launchChromium(chromium);
  try {
    // One warm-up each so the first measured run does not pay for the browser's own start.
    await coldStart(browser, empty.url, emptyText);
    const emptyMs = await coldStart(browser, empty.url, emptyText);
    const appMs = await coldStart(browser, app.url, appText);
    return { appMs, emptyMs };
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }
}

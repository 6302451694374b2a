// Paints the landing screen before any script runs: the built app is opened once in headless
// Chromium, its drawn landing (markup, react-native-web's style rules, the font faces) is copied
// into index.html, and the app removes the copy when its own first screen is drawn
// (src/app/bootSnapshot.web.ts). A browser with a stored login gets the splash's look instead.
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchChromium } from '../e2e/findChromium.mjs';

const LANDING_TEXT = 'Découvrir';
// The splash's look (app.json's splash background).
const SPLASH_BACKGROUND = '#000000';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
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

// Any start other than the landing waits for the navigation (the shared chunk, then the
// navigation chunk), and a stored login for the tabs too: their fetch begins with the first
// script's instead of after it.
// Shown only where the app would draw the landing (the site's root) and when the stored login
// entry would not log in by itself; the same check as the splash route, on the persisted entry.
const CHOOSE_SCREEN = `(function(){var shown='',auto=false;try{var e=JSON.parse(localStorage.getItem('persist.login')||'{}');auto=JSON.parse(e.shouldAutoLogin||'false')===true&&typeof JSON.parse(e.authToken||'null')==='string'}catch(_){}if(location.pathname==='/')shown=auto?'boot-splash':'boot-landing';if(shown)document.documentElement.setAttribute('data-boot',shown);if(shown!=='boot-landing')(auto?NAVIGATION.concat(TABS):NAVIGATION).forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)})})();`;

async function drawnLanding(url) {
  const browser = await launchChromium(chromium);
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'fr-FR' });
    await page.goto(url);
    await page.getByText(LANDING_TEXT, { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const own = new Set([...document.querySelectorAll('head style')].slice(0, 1));
      const rules = [...document.styleSheets]
        .filter((sheet) => !own.has(sheet.ownerNode))
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
      return { markup: document.getElementById('root').innerHTML, rules };
    });
  } finally {
    await browser.close();
  }
}

function chunk(outDir, name) {
  const dir = '_expo/static/js/web';
  const [file] = readdirSync(join(outDir, dir)).filter((file) => file.startsWith(`${name}-`));
  if (!file) throw new Error(`no ${name} chunk in ${join(outDir, dir)}`);
  return `/${dir}/${file}`;
}

export async function writeLandingSnapshot(outDir) {
  const indexFile = join(outDir, 'index.html');
  const { url, server } = await serve(outDir);
  let landing;
  try {
    landing = await drawnLanding(url);
  } finally {
    server.close();
  }
  const style = [
    '#boot-snapshot>div{display:none;position:fixed;inset:0;z-index:10}',
    '[data-boot=boot-landing] #boot-landing{display:flex}',
    `[data-boot=boot-splash] #boot-splash{display:block;background:${SPLASH_BACKGROUND}}`,
    ...landing.rules,
  ].join('\n');
  // The landing's fonts (its icons) are fetched with the page, not once the style is applied.
  const fonts = [...new Set(style.match(/(?<=@font-face[^}]*url\(")[^"]+\.ttf(?="\))/g) ?? [])];
  const preloads = fonts
    .map((font) => `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const page = readFileSync(indexFile, 'utf8');
  const shared = page.match(/<meta name="chunk-shared" content="([^"]+)"/)?.[1];
  const navigation = [...(shared ? [shared] : []), chunk(outDir, 'navigationChunk')];
  const chooseScreen = CHOOSE_SCREEN.replace('NAVIGATION', JSON.stringify(navigation)).replace(
    'TABS',
    JSON.stringify(chunk(outDir, 'tabsArea')),
  );
  const html = page
    .replace('</head>', `${preloads}<style id="boot-snapshot-style">${style}</style>\n</head>`)
    .replace(
      '<div id="root"></div>',
      `<script>${chooseScreen}</script>\n<div id="root"></div>\n` +
        `<div id="boot-snapshot" aria-hidden="true" inert>` +
        `<div id="boot-landing">${landing.markup}</div><div id="boot-splash"></div></div>`,
    );
  writeFileSync(indexFile, html);
}

// Paints the landing screen (and, at its own address, the login) before any script runs: the
// built app is opened once in headless Chromium, its drawn screens (markup, react-native-web's
// style rules, the font faces) are copied into index.html, and the app removes the copy when its
// own first screen is drawn (src/app/bootSnapshot.web.ts). A browser with a stored login gets the
// splash's look instead.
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
const LOGIN_BUTTON = 'Se connecter';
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
// navigation chunk), and a stored login for the tabs, their icon fonts and the answers' checker
// too: their fetch begins with the first script's instead of after it (a font is otherwise asked
// for only once a screen draws an icon of it, the checker with the first request).
// The copy is shown only where the app would draw the landing (the site's root) or the login (its
// address) and when the stored login entry would not log in by itself; the same check as the
// splash route, on the persisted entry. Where it is shown, the page's scripts are asked for once it
// is painted, so that on a slow network the copy's fonts and pictures do not share the line with
// them; elsewhere (nothing to paint before the app) at once. Either way they run in order once the
// page is parsed, as deferred scripts would.
const CHOOSE_SCREEN = `(function(){
var shown='',auto=false;
try{var e=JSON.parse(localStorage.getItem('persist.login')||'{}');auto=JSON.parse(e.shouldAutoLogin||'false')===true&&typeof JSON.parse(e.authToken||'null')==='string'}catch(_){}
if(location.pathname==='/')shown=auto?'boot-splash':'boot-landing';else if(location.pathname==='/connexion'&&!auto)shown='boot-login';
if(shown)document.documentElement.setAttribute('data-boot',shown);
function preload(h,as){var l=document.createElement('link');l.rel='preload';l.as=as;l.href=h;if(as==='font'){l.type='font/ttf';l.crossOrigin='anonymous'}document.head.appendChild(l)}
var started=false;
function start(){
if(started)return;started=true;
SCRIPTS.forEach(function(h){preload(h,'script')});
if(shown!=='boot-landing')(auto?NAVIGATION.concat(TABS):NAVIGATION).forEach(function(h){preload(h,'script')});
if(auto)FONTS.forEach(function(h){preload(h,'font')});
function run(){SCRIPTS.forEach(function(h){var s=document.createElement('script');s.src=h;s.async=false;document.body.appendChild(s)})}
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',run);else run();
}
if((shown==='boot-landing'||shown==='boot-login')&&document.visibilityState==='visible'){requestAnimationFrame(function(){setTimeout(start,0)});document.addEventListener('visibilitychange',start)}else start();
})();`;

// Puts the chosen copy in place. The copies wait in templates, whose pictures are not fetched:
// a start that shows neither (a stored login, another address) or only one does not fetch the
// other's pictures.
const SHOW_COPY = `(function(){
var shown=document.documentElement.getAttribute('data-boot');if(!shown)return;
var copy=document.createElement('div');copy.id=shown;
var markup=document.getElementById(shown+'-copy');if(markup)copy.appendChild(markup.content.cloneNode(true));
document.getElementById('boot-snapshot').appendChild(copy);
})();`;

// The screen drawn at `path`, once `ready` shows: its markup and react-native-web's style rules.
async function drawnScreen(browser, url, path, ready) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'fr-FR' });
  await page.goto(new URL(path, url).href);
  await ready(page).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  const drawn = await page.evaluate(() => {
    // The page's own reset is in index.html already; react-native-web's sheet goes first in the
    // head, so it is told apart by name.
    const rules = [...document.styleSheets]
      .filter((sheet) => sheet.ownerNode?.id !== 'expo-reset')
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
    // What is not drawn (a stack's screens under the top one) stays out of the copy.
    const root = document.getElementById('root');
    const undrawn = [...root.querySelectorAll('*')].filter(
      (element) => getComputedStyle(element).display === 'none',
    );
    const copy = root.cloneNode(true);
    const all = [...root.querySelectorAll('*')];
    const copied = [...copy.querySelectorAll('*')];
    undrawn.forEach((element) => copied[all.indexOf(element)].remove());
    return { markup: copy.innerHTML, rules };
  });
  await page.close();
  return drawn;
}

async function drawnScreens(url) {
  const browser = await launchChromium(chromium);
  try {
    return {
      landing: await drawnScreen(browser, url, '/', (page) =>
        page.getByText(LANDING_TEXT, { exact: true }),
      ),
      login: await drawnScreen(browser, url, '/connexion', (page) =>
        page.getByRole('button', { name: LOGIN_BUTTON }),
      ),
    };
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

// The build's icon fonts (the subset ones, each a few KiB) but those the page preloads already.
function otherIconFonts(outDir, preloaded) {
  const dir = 'assets/dist/icon-fonts';
  return readdirSync(join(outDir, dir))
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => `/${dir}/${file}`)
    .filter((font) => !preloaded.includes(font));
}

export async function writeLandingSnapshot(outDir) {
  const indexFile = join(outDir, 'index.html');
  const { url, server } = await serve(outDir);
  let landing, login;
  try {
    ({ landing, login } = await drawnScreens(url));
  } finally {
    server.close();
  }
  const style = [
    '#boot-snapshot>div{display:none;position:fixed;inset:0;z-index:10}',
    '[data-boot=boot-landing] #boot-landing,[data-boot=boot-login] #boot-login{display:flex}',
    `[data-boot=boot-splash] #boot-splash{display:block;background:${SPLASH_BACKGROUND}}`,
    ...new Set([...landing.rules, ...login.rules]),
  ].join('\n');
  // The landing's fonts (its icons) are fetched with the page, not once the style is applied.
  const fonts = [...new Set(style.match(/(?<=@font-face[^}]*url\(")[^"]+\.ttf(?="\))/g) ?? [])];
  const preloads = fonts
    .map((font) => `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const page = readFileSync(indexFile, 'utf8');
  const shared = page.match(/<meta name="chunk-shared" content="([^"]+)"/)?.[1];
  const navigation = [...(shared ? [shared] : []), chunk(outDir, 'navigationChunk')];
  // The page's own scripts: the choice starts them instead of the page's script elements.
  const deferred = /<script src="([^"]+)" defer><\/script>/g;
  const scripts = [...page.matchAll(deferred)].map(([, src]) => src);
  const chooseScreen = CHOOSE_SCREEN.replaceAll('SCRIPTS', JSON.stringify(scripts))
    .replaceAll('NAVIGATION', JSON.stringify(navigation))
    .replace('TABS', JSON.stringify([chunk(outDir, 'tabsArea'), chunk(outDir, 'checkingZod')]))
    .replace('FONTS', JSON.stringify(otherIconFonts(outDir, fonts)));
  const html = page
    .replace(deferred, '')
    .replace('</head>', `${preloads}<style id="boot-snapshot-style">${style}</style>\n</head>`)
    .replace(
      '<div id="root"></div>',
      `<script>${chooseScreen}</script>\n<div id="root"></div>\n` +
        `<div id="boot-snapshot" aria-hidden="true" inert></div>` +
        `<template id="boot-landing-copy">${landing.markup}</template>` +
        `<template id="boot-login-copy">${login.markup}</template>` +
        `<script>${SHOW_COPY}</script>`,
    );
  writeFileSync(indexFile, html);
}

// Builds the production web bundle into dist/web, unless its sources are older than the last build.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { locateChromium } from '../e2e/findChromium.mjs';

import { writeLandingSnapshot } from './snapshot.mjs';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'dist/web');
const stampFile = join(outDir, '.build-stamp');
const tsx = (script, ...args) =>
  execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, script), ...args], {
    stdio: 'inherit',
  });
const inputs = [
  'src',
  'contract',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/snapshot.mjs',
  'scripts/compressWeb.ts',
  'scripts/serviceWorker.ts',
  'scripts/iconFonts.ts',
];

function newestMtime(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(full).reduce(
    (max, name) => Math.max(max, newestMtime(join(path, name))),
    stat.mtimeMs,
  );
}

// Build-time settings change the bundle too.
const envKey = JSON.stringify(
  Object.entries(process.env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort(),
);

// Production export with Expo's tree shaking: unused exports leave the bundle.
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  NODE_ENV: 'production',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// The export loads the chunk of modules its split chunks share (`__common`) with the page's first
// scripts, though none of the first screen's modules is in it: the app fetches it with the
// navigation instead (appNavigation.web.tsx). The page names it, and each area's chunk, in meta
// elements (`chunk-shared`, `chunk-peopleArea`, …) for the app to fetch or prefetch.
function nameChunks(dir) {
  const indexFile = join(dir, 'index.html');
  const scripts = '/_expo/static/js/web';
  const shared = new RegExp(`<script src="(${scripts}/__common-[0-9a-f]+\\.js)" defer></script>`);
  const areas = readdirSync(join(dir, scripts))
    .map((file) => /^(\w+Area)-[0-9a-f]+\.js$/.exec(file))
    .filter(Boolean)
    .map(([file, name]) => `<meta name="chunk-${name}" content="${scripts}/${file}" />`);
  const html = readFileSync(indexFile, 'utf8')
    .replace(shared, '<meta name="chunk-shared" content="$1" />')
    .replace('</head>', `${areas.join('')}</head>`);
  writeFileSync(indexFile, html);
}

// The page names its icon by its content, so that the icon is kept for a year: the browser asks
// for it again at each change of address, which for one revalidated every time (`no-cache`)
// went back to the server each time.
function nameFaviconByContent(dir) {
  const icon = readFileSync(join(dir, 'favicon.png'));
  const name = `favicon.${createHash('md5').update(icon).digest('hex')}.png`;
  writeFileSync(join(dir, name), icon);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('href="/favicon.png"')) throw new Error('index.html links no /favicon.png');
  writeFileSync(indexFile, html.replace('href="/favicon.png"', `href="/${name}"`));
}

export async function buildWeb({ force = false } = {}) {
  const newest = Math.max(...inputs.map(newestMtime));
  const chromium = locateChromium();
  const snapshot = Boolean(chromium.path);
  if (!force && existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (stamp.newest >= newest && stamp.envKey === envKey && stamp.snapshot >= snapshot)
      return false;
  }
  // Fails the build when the code names an icon whose glyph is not kept.
  tsx('scripts/iconGlyphs.ts');
  // The web bundles the icon fonts cut to those glyphs (src/ui/elements/iconFontFiles.web.ts).
  tsx('scripts/iconFonts.ts');
  // A clean folder, so that no bundle of an earlier build lingers beside the new one.
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...WEB_EXPORT_ENV },
    },
  );
  nameChunks(outDir);
  nameFaviconByContent(outDir);
  // The snapshot only paints the landing sooner: without a browser to draw it, the app still
  // draws its own landing once its script runs.
  if (snapshot) await writeLandingSnapshot(outDir);
  else console.warn(`${chromium.reason} The landing snapshot is left out of index.html.`);
  // Once index.html is final: the worker's cache is named after it.
  tsx('scripts/serviceWorker.ts', outDir);
  // Last, once index.html is final.
  tsx('scripts/compressWeb.ts', outDir);
  writeFileSync(stampFile, JSON.stringify({ newest, envKey, snapshot }));
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const built = await buildWeb({ force: process.argv.includes('--force') });
  console.log(built ? 'Web build written to dist/web' : 'Web build is up to date (dist/web)');
}

// `npm run bench`: prints the figures side by side with their baselines.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { benchWebStartup, buildEmptyApp, gzippedSize } from './bench/webStartup.mjs';

const root = new URL('..', import.meta.url).pathname;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

buildWeb();
const emptyDir = mkdtempSync(join(tmpdir(), 'vosko-empty-web-'));
try {
  buildEmptyApp(emptyDir);
  const appDir = join(root, 'dist/web');
  const appSize = gzippedSize(appDir);
  const emptySize = gzippedSize(emptyDir);
  console.log('Web bundle (JavaScript, gzipped)');
  console.log(`  Vosko      ${kb(appSize)}`);
  console.log(`  empty app  ${kb(emptySize)}`);
  console.log(`  ratio      ${ratio(appSize, emptySize)}`);

  const { appMs, emptyMs } = await benchWebStartup({
    appDir,
    emptyDir,
    appText: process.env.BENCH_FIRST_SCREEN_TEXT ?? 'Découvrir',
    emptyText: 'Empty app',
  });
  console.log('Cold start in headless Chromium (navigation to first drawn screen, median)');
  console.log(`  Vosko      ${appMs.toFixed(0)} ms`);
  console.log(`  empty app  ${emptyMs.toFixed(0)} ms`);
  console.log(`  ratio      ${ratio(appMs, emptyMs)}`);
} finally {
  rmSync(emptyDir, { recursive: true, force: true });
}

execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/bench/storeMerges.ts')], {
  stdio: 'inherit',
});
console.log('Realtime bursts and the nearby feed under load: `npm run load`.');

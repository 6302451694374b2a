// Puts the web build's file list in front of its service worker (dist/web/sw.js, copied from
// public/), so that the worker keeps every file the app may need offline, and names its cache
// after the build: a new build's worker replaces the old one's files
// (`tsx scripts/serviceWorker.ts DIR`; the web build runs it once index.html is final).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const SHELL = new Set(['manifest.webmanifest', 'favicon.png', 'icon-192.png', 'icon-512.png']);

export function writeServiceWorker(dir: string): { version: string; files: string[] } {
  const files = (readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)).split(sep).join('/'))
    .filter((name) => HASHED.test(name) || SHELL.has(name))
    .sort()
    .map((name) => `/${name}`);
  const version = createHash('sha256')
    .update(JSON.stringify(files))
    .update(readFileSync(join(dir, 'index.html')))
    .digest('hex')
    .slice(0, 16);
  const worker = join(dir, 'sw.js');
  writeFileSync(
    worker,
    `self.VOSKO_PRECACHE = ${JSON.stringify({ version, files })};\n${readFileSync(worker, 'utf8')}`,
  );
  return { version, files };
}

if (process.argv[2]) {
  const { files } = writeServiceWorker(process.argv[2]);
  console.log(`Service worker: ${files.length} files kept for offline use`);
}

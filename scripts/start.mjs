// `npm start`: builds the web app when its sources changed, then serves it together
// with the local back-end (demo data by default) on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;

await buildWeb();

const server = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'dist/web'),
    SEED: process.env.SEED ?? 'demo',
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));

// `npm run bench`: prints the figures side by side with their baselines.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { WEB_EXPORT_ENV, buildWeb } from './build-web.mjs';
import { printLighthouse, runLighthouse } from './bench/lighthouse.mjs';
import {
  EMPTY_APP_DIR,
  benchBuilds,
  checkoutAt,
  exportBuild,
  hermesBytes,
  median,
  webScripts,
} from './bench/webStartup.mjs';

/**
 * The folder above scripts/, whichever directory the command is run from.
 */
const root = new URL('..', import.meta.url).pathname;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const LOGIN_ROUNDS = Number(process.env.BENCH_LOGIN_ROUNDS ?? 5);
// The last build that shipped the whole app as one script, for the login → tabs comparison.
const BEFORE_REF = process.env.BENCH_BEFORE_REF ?? '5d3202a';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * Two decimals: 300 against 150 reads "2.00×". A value that is already a ratio is passed with 1 as
 * its divisor.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const pad = (value, width) => String(value).padEnd(width);
/**
 * Shortens a script's 32-digit hash to its first eight digits, set off by a space: "feed-", the
 * hash and ".js" becomes "feed" and those eight digits. A name of another form stays as it is.
 */
const chunkName = (path) => basename(path).replace(/-([0-9a-f]{8})[0-9a-f]{24}\.js$/, ' $1');

// `--scale`: the back-end's reads over a large world instead (scripts/bench/scale.ts).
if (process.argv.includes('--scale')) {
  // A failing child makes this throw, so the run fails with it. The branch leaves before any
  // temporary folder or checkout is made, hence has nothing to clean up.
  execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/bench/scale.ts')], {
    stdio: 'inherit',
  });
  process.exit(0);
}

const temp = mkdtempSync(join(tmpdir(), 'vosko-bench-'));
const beforeSources = checkoutAt(BEFORE_REF);
try {
  await buildWeb();
  // The order is relied on below: 0 is the empty app, 1 the current build, 2 the earlier one. The
  // exports, the results and the printed tables all pick builds by these positions.
  const builds = [
    { name: 'empty app', dir: join(temp, 'empty-web'), text: 'Empty app' },
    {
      name: 'Vosko',
      dir: join(root, 'dist/web'),
      text: 'Découvrir',
      withBackEnd: true,
      loginAddress: '/connexion',
    },
    {
      name: `before (${BEFORE_REF})`,
      dir: join(temp, 'before-web'),
      text: 'Découvrir',
      withBackEnd: true,
    },
  ];
  // The empty app goes through the same export settings as the app; the earlier build as it shipped.
  exportBuild(EMPTY_APP_DIR, 'web', builds[0].dir, WEB_EXPORT_ENV);
  exportBuild(beforeSources, 'web', builds[2].dir);
  const results = await benchBuilds(builds, { rounds: ROUNDS, loginRounds: LOGIN_ROUNDS });

  const figures = builds.map((build, index) => {
    const scripts = webScripts(build.dir);
    const { starts, loginPageStarts, logins } = results[index];
    // Adds up one start's scripts, each path once even if it was listed twice; a path that is not
    // among the build's scripts adds 0.
    const initialOf = (start) =>
      [...new Set(start.scripts)].reduce((sum, path) => sum + (scripts.get(path) ?? 0), 0);
    // The initial size is summed per start and then its median taken, while `initialScripts`
    // gathers the scripts seen in any start, to tell "first path" from "on demand" later. A build
    // without logins gets undefined for both login times.
    return {
      scripts,
      initialScripts: new Set(starts.flatMap((start) => start.scripts)),
      initialJs: median(starts.map(initialOf)),
      fcp: median(starts.map((start) => start.fcp)),
      drawn: median(starts.map((start) => start.at)),
      loginPageDrawn: median(loginPageStarts.map((start) => start.at)),
      login: logins.length ? median(logins.map((times) => times.login)) : undefined,
      storedLogin: logins.length ? median(logins.map((times) => times.storedLogin)) : undefined,
    };
  });
  const [empty, app, before] = figures;

  console.log(`Web cold start in headless Chromium (${ROUNDS} rounds, builds in turn, medians)`);
  console.log(`  ${pad('', 22)}${pad('initial JS gz', 16)}${pad('FCP', 10)}first screen drawn`);
  builds.forEach((build, index) => {
    const { initialJs, fcp, drawn } = figures[index];
    console.log(`  ${pad(build.name, 22)}${pad(kb(initialJs), 16)}${pad(ms(fcp), 10)}${ms(drawn)}`);
  });
  // Prints a verdict without failing the run. A ratio equal to its limit is met: 2.5 against 2.5
  // passes, 2.51 does not.
  const goal = (label, value, limit) =>
    console.log(
      `  ${pad(label, 36)}${pad(ratio(value, 1), 8)}goal ≤ ${limit.toFixed(1)}×  ${value <= limit ? 'met' : 'NOT MET'}`,
    );
  console.log('Vosko against the empty app');
  goal('first contentful paint', app.fcp / empty.fcp, 1.0);
  goal('landing drawn by the app, ready', app.drawn / empty.drawn, 2.0);
  goal('initial JS (gzipped)', app.initialJs / empty.initialJs, 2.5);

  console.log('Vosko web scripts (gzipped)');
  const total = [...app.scripts.values()].reduce((sum, size) => sum + size, 0);
  console.log(`  total                 ${kb(total)}`);
  // Largest first, so the scripts that weigh most on the total head the list.
  for (const [path, size] of [...app.scripts].sort((a, b) => b[1] - a[1])) {
    const when = app.initialScripts.has(path) ? 'first path' : 'on demand';
    console.log(`  ${pad(chunkName(path), 22)}${pad(kb(size), 12)}${when}`);
  }
  const common = [...app.scripts].find(([path]) => path.includes('__common'));
  console.log(`  __common chunk        ${common ? kb(common[1]) : 'none'}`);

  console.log(`Logged-in area (${LOGIN_ROUNDS} rounds, medians)`);
  console.log(`  ${pad('', 22)}${pad('login → feed tab', 20)}stored login → swipe tab drawn`);
  // The empty app has no logged-in area and is left out, so the position in this pair is one
  // behind `builds`: 0 here is builds[1].
  for (const [index, figure] of [app, before].entries()) {
    console.log(
      `  ${pad(builds[index + 1].name, 22)}${pad(ms(figure.login), 20)}${ms(figure.storedLogin)}`,
    );
  }
  console.log(`Other doors, against the empty app's first screen drawn (${ms(empty.drawn)})`);
  console.log(`  ${pad('', 36)}${pad('Vosko', 18)}${pad(`before (${BEFORE_REF})`, 18)}`);
  for (const [label, key] of [
    ['/connexion opened cold, drawn', 'loginPageDrawn'],
    ['stored login → swipe tab drawn', 'storedLogin'],
  ]) {
    // The earlier build has no web addresses: no /connexion to open there.
    const shown = (figure) =>
      figure[key] === undefined ? '—' : `${ms(figure[key])} ${ratio(figure[key], empty.drawn)}`;
    // The second test is a negated `>=` rather than `<` so that a missing earlier figure does not
    // fail it: a comparison with undefined is false, and its negation true. With the empty app at
    // 200 ms and the app at 300 ms, the ratio is 1.5 and the goal is met if the earlier build has
    // no figure or took 320 ms, but not if it took 280 ms.
    const met = app[key] / empty.drawn <= 2.0 && !(app[key] >= before[key]);
    console.log(
      `  ${pad(label, 36)}${pad(shown(app), 18)}${pad(shown(before), 18)}goal ≤ 2.0× (and below before)  ${met ? 'met' : 'NOT MET'}`,
    );
  }

  printLighthouse(await runLighthouse(builds[1].dir));

  console.log('Phone bundles (Hermes bytecode)');
  for (const platform of ['android', 'ios']) {
    // Each app and platform is exported to its own folder, so that one bundle's bytes are not
    // counted in another's.
    const appOut = join(temp, `app-${platform}`);
    const emptyOut = join(temp, `empty-${platform}`);
    exportBuild(root, platform, appOut);
    exportBuild(EMPTY_APP_DIR, platform, emptyOut);
    const [appSize, emptySize] = [hermesBytes(appOut), hermesBytes(emptyOut)];
    console.log(
      `  ${pad(platform, 8)}Vosko ${kb(appSize)}   empty app ${kb(emptySize)}   ${ratio(appSize, emptySize)}`,
    );
  }
} finally {
  // Runs after a failed build or measurement too; `force` keeps a folder that is already gone from
  // raising an error of its own.
  rmSync(temp, { recursive: true, force: true });
  rmSync(beforeSources, { recursive: true, force: true });
}

// One after the other, since benches running side by side would compete for the processor and blur
// each other's times. The first that fails throws and ends the run.
for (const bench of [
  'storeMerges.ts',
  'postsStore.ts',
  'realtimeBurst.ts',
  'feedList.ts',
  'answerCompression.ts',
])
  execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/bench', bench)], {
    stdio: 'inherit',
  });
console.log('Realtime bursts and the nearby feed under load: `npm run load`.');

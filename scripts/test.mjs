// `npm test`: the whole suite, in order, stopping at the first failing step.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/findChromium.mjs';

/**
 * Each entry is a label, a command and its arguments, run from top to bottom. The steps that go
 * through `scripts/testPostgres.ts` exit with 0 when PostgreSQL is missing, so a skipped one
 * counts as passed.
 */
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['import circles', 'npm', ['run', '--silent', 'circular']],
  ['unused files and exports', 'npm', ['run', '--silent', 'unused']],
  ['unit and integration tests', 'npx', ['jest', '--ci']],
  [
    'server tests on PostgreSQL',
    'node',
    ['--import', 'tsx', 'scripts/testPostgres.ts', '--maxWorkers=4'],
  ],
  ['web build', 'node', ['scripts/build-web.mjs']],
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'],
  ],
  ['ios bundle', 'npx', ['expo', 'export', '--platform', 'ios', '--output-dir', 'dist/ios']],
  ['browser tests', 'node', ['e2e/run.mjs']],
  [
    'realtime journeys on PostgreSQL and Redis',
    'node',
    [
      '--import',
      'tsx',
      'scripts/testPostgres.ts',
      '--journeys',
      'e2e/chat.test.ts',
      'e2e/swipe.test.ts',
      'e2e/friends.test.ts',
    ],
  ],
];

// Fail early with a clear message rather than after the slow steps.
findChromium();

let passed = 0;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  // Blocks until the step ends, which keeps the steps strictly one after another. `EXPO_OFFLINE`
  // comes after the spread, so it overrides the caller's value.
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not start or a signal ended it, so comparing with 0
  // counts those as failures too.
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed (${seconds} s)`);
    // If `lint` fails after `typecheck`, this prints "1 passed, 1 failed"; later steps are not
    // counted.
    console.log(`${passed} passed, 1 failed`);
    process.exit(1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
  passed += 1;
}
console.log(`\nAll steps passed.\n${passed} passed, 0 failed`);

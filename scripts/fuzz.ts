/**
 * `npm run fuzz`: hostile requests and realtime packets against a fresh back-end on loopback.
 * Options: --seed N (default 20261223), --requests N (default 2400), --packets N (default 800),
 * --big-uploads N (default 20), --login-flood N (default 400). Fails when any answer is a 5xx or an unexpected failure is logged.
 */
import { runFuzz } from '../server/test/fuzz';

/**
 * Matches the flag as its own argument with the value in the next one, so `--seed 7` gives 7 while
 * `--seed=7` goes unnoticed and leaves the fallback. When a flag is repeated, the first one
 * counts.
 */
const arg = (name: string, fallback: number) => {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  // A flag left without a value reads as NaN and is refused here too, as are -1 and 2.5; 0 passes.
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
};

async function main() {
  const started = Date.now();
  // The options are read while this argument is built, so a bad one rejects main before any
  // request is sent.
  const report = await runFuzz({
    seed: arg('seed', 20261223),
    requests: arg('requests', 2400),
    packets: arg('packets', 800),
    bigUploads: arg('big-uploads', 20),
    loginFlood: arg('login-flood', 400),
  });
  const { byClass } = report;
  console.log(
    `Fuzz run, seed ${report.seed}: ${report.requests} requests over ${report.routes.length} routes, ` +
      `${report.packets} realtime packets (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  console.log(
    `  answers: 2xx ${byClass['2xx']}, 3xx ${byClass['3xx']}, 4xx ${byClass['4xx']}, ` +
      `5xx ${byClass['5xx']}, no answer ${byClass.none}`,
  );
  console.log(`  slowest answer: ${report.slowest.ms} ms (${report.slowest.what})`);
  console.log(`  realtime failures: ${report.realtimeFailures}`);
  console.log(`  unexpected failures logged: ${report.failuresLogged.length}`);
  console.log(`  RSS: ${report.rssBeforeMb} MB before, ${report.rssAfterMb} MB after`);
  if (report.bigUploads) {
    const { statuses, rssGrowthMb, pictureMb } = report.bigUploads;
    // The values are tallies per answer: `{"201": 15, "413": 5}` makes 20 uploads.
    const count = Object.values(statuses).reduce((a, b) => a + b, 0);
    console.log(
      `  ${count} parallel ${pictureMb.toFixed(1)} MB uploads: answers ${JSON.stringify(statuses)}, ` +
        `RSS ${rssGrowthMb >= 0 ? '+' : ''}${rssGrowthMb} MB once done`,
    );
  }
  if (report.loginFlood) {
    const { statuses, mediaMs } = report.loginFlood;
    const count = Object.values(statuses).reduce((a, b) => a + b, 0);
    console.log(
      `  ${count} logins at once: answers ${JSON.stringify(statuses)}; a picture meanwhile in ${mediaMs} ms`,
    );
  }
  console.log(`  server still answering: ${report.stillAnswering ? 'yes' : 'NO'}`);
  // At most 20 are listed; the full 5xx count is in the answers line above.
  for (const line of report.fiveHundreds.slice(0, 20)) console.log(`  5xx: ${line}`);
  // Requests that got no answer are printed but don't fail the run by themselves; a server that no
  // longer answers at the end does.
  const failed =
    byClass['5xx'] > 0 ||
    report.failuresLogged.length > 0 ||
    report.realtimeFailures > 0 ||
    !report.stillAnswering;
  process.exit(failed ? 1 : 0);
}

// Bad options and a run that throws end here, with the same exit code 1 as a failed run.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});

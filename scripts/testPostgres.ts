// The server's tests again, on a throwaway PostgreSQL (skipped, with the reason, when there is none).
// `--journeys FILE…` runs those browser journeys instead, their back-end on that PostgreSQL and on
// a throwaway Redis.
import { spawnSync } from 'node:child_process';

import { findPostgres, startPostgres } from './services/postgres';
import { redisMissing, startRedis } from './services/redis';

const journeysAt = process.argv.indexOf('--journeys');
const journeys = journeysAt >= 0 ? process.argv.slice(journeysAt + 1) : undefined;
const what = journeys ? 'Browser journeys' : 'Server tests';
const found = findPostgres();
const missing = 'reason' in found ? found.reason : journeys ? redisMissing() : undefined;
if (missing) {
  console.log(`${what} on PostgreSQL skipped: ${missing}.`);
  process.exit(0);
}

async function main() {
  const postgres = await startPostgres();
  const redis = journeys ? await startRedis() : undefined;
  let status: number | null = 1;
  try {
    console.log(
      `${what} on PostgreSQL (${postgres.url})${redis ? ` and Redis (${redis.url})` : ''}`,
    );
    const [command, args] = journeys
      ? [process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys]]
      : ['npx', ['jest', '--ci', ...process.argv.slice(2), '--selectProjects', 'server']];
    status = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: postgres.url, TEST_REDIS_URL: redis?.url },
    }).status;
  } finally {
    await redis?.stop();
    await postgres.stop();
  }
  process.exit(status ?? 1);
}

void main();

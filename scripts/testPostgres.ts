// The server's tests again, on a throwaway PostgreSQL (skipped, with the reason, when there is none).
import { spawnSync } from 'node:child_process';

import { findPostgres, startPostgres } from './services/postgres';

const found = findPostgres();
if ('reason' in found) {
  console.log(`Server tests on PostgreSQL skipped: ${found.reason}.`);
  process.exit(0);
}

async function main() {
  const postgres = await startPostgres();
  let status: number | null = 1;
  try {
    console.log(`Server tests on PostgreSQL (${postgres.url})`);
    const jest = ['jest', '--ci', ...process.argv.slice(2), '--selectProjects', 'server'];
    status = spawnSync('npx', jest, {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: postgres.url },
    }).status;
  } finally {
    await postgres.stop();
  }
  process.exit(status ?? 1);
}

void main();

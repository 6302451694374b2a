/*
 * Turns environment variables into the options of one `startServer` call, prints where the server
 * listens, and closes it on SIGINT or SIGTERM. The helpers throw on a malformed value; since they
 * run while the options are being built, such an error reaches the final `catch` and ends the
 * process with code 1 before `startServer` is called.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { startServer } from './app';
import { DEFAULT_VAPID_SUBJECT, type VapidKeys, vapidKeysFromFile } from './push/vapid';
import { DEMO_ACCOUNTS } from './seed';

/**
 * The default database and media folders hang from this path, so it depends on how deep this
 * module sits.
 */
const root = resolve(__dirname, '..', '..');
const env = process.env;

/**
 * Unset and empty both give undefined, which lets a fallback such as `?? 8080` apply; "0" and
 * "2.5" are kept as numbers.
 */
function numberSetting(name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  // "abc" becomes NaN and "1e999" Infinity; the finite check stops both.
  if (!Number.isFinite(number) || number < 0)
    throw new Error(`${name} must be a non-negative number`);
  return number;
}

/**
 * Stricter than `numberSetting`: "0", "2.5" and "1e3" are refused here. Spaces around the digits
 * are allowed, as `Number` ignores them too.
 */
function countSetting(name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (!/^[1-9][0-9]*$/.test(value.trim()))
    throw new Error(`${name} must be a whole number, 1 or more`);
  return Number(value);
}

/** Web Push's keys: from the settings, else kept beside the database (made at the first start). */
function vapidKeys(dataDir: string): VapidKeys {
  const subject = env.VAPID_SUBJECT || DEFAULT_VAPID_SUBJECT;
  const [publicKey, privateKey] = [env.VAPID_PUBLIC_KEY, env.VAPID_PRIVATE_KEY];
  if (publicKey && privateKey) return { publicKey, privateKey, subject };
  // One key alone stops the start, rather than being silently replaced by the pair from the file.
  if (publicKey || privateKey)
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together, or neither');
  return vapidKeysFromFile(join(dataDir, 'vapid-keys.json'), subject);
}

async function main() {
  const dbPath = env.DB_PATH ?? resolve(root, '.data', 'vosko.db');
  if (dbPath !== ':memory:' && !env.DATABASE_URL) mkdirSync(dirname(dbPath), { recursive: true });
  // Only the exact value "none" gives 'none'; an empty SEED still gives 'demo'.
  const seed = (env.SEED ?? 'demo') === 'none' ? 'none' : 'demo';
  // With `||` an empty variable counts as unset, with `??` it is passed on as it is. CORS_ORIGINS
  // "a, ,b" gives ['a', 'b'], and unset gives an empty list.
  const server = await startServer({
    port: numberSetting('PORT') ?? 8080,
    host: env.HOST ?? '127.0.0.1',
    dbPath,
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: countSetting('DATABASE_POOL_SIZE'),
    databaseConnectTimeoutMs: countSetting('DATABASE_CONNECT_TIMEOUT_MS'),
    mediaDir: env.MEDIA_DIR ?? resolve(root, '.data', 'media'),
    seed,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    nearbyRadiusKm: numberSetting('NEARBY_RADIUS_KM'),
    dailySwipeLimit: numberSetting('DAILY_SWIPE_LIMIT'),
    ratedDailySwipeLimit: numberSetting('RATED_DAILY_SWIPE_LIMIT'),
    publicUrl: env.PUBLIC_URL,
    banReports: numberSetting('BAN_REPORTS'),
    reporterMinAgeHours: numberSetting('REPORTER_MIN_AGE_HOURS'),
    reporterMinActions: numberSetting('REPORTER_MIN_ACTIONS'),
    reportsPerAddress: numberSetting('REPORTS_PER_ADDRESS'),
    adminToken: env.ADMIN_TOKEN || undefined,
    tokenIdleDays: numberSetting('TOKEN_IDLE_DAYS'),
    tokenLifetimeDays: numberSetting('TOKEN_LIFETIME_DAYS'),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    requestTimeoutMs: numberSetting('REQUEST_TIMEOUT_MS'),
    statementTimeoutMs: numberSetting('STATEMENT_TIMEOUT_MS'),
    shutdownGraceMs: numberSetting('SHUTDOWN_GRACE_MS'),
    trustProxy: env.TRUST_PROXY || undefined,
    redisUrl: env.REDIS_URL || undefined,
    rateLimits: env.RATE_LIMITS === 'off' ? 'off' : JSON.parse(env.RATE_LIMITS || '{}'),
    expoPushUrl: env.EXPO_PUSH_URL || undefined,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    vapid: vapidKeys(dbPath === ':memory:' ? resolve(root, '.data') : dirname(dbPath)),
  });
  console.log(`Vosko server listening on ${server.url}`);
  if (seed === 'demo') {
    console.log('Demo logins (user name / password):');
    for (const account of DEMO_ACCOUNTS.slice(0, 8)) {
      console.log(
        `  ${account.username} / ${account.password}  (${account.age} ans) ${account.note}`,
      );
    }
    // Accounts from the ninth on are listed by name and age only.
    const rest = DEMO_ACCOUNTS.slice(8).map((account) => `${account.username} (${account.age})`);
    console.log(`  also, same password: ${rest.join(', ')}`);
  }
  // The exit waits for `close` to finish. The handlers are set once the server runs, so an earlier
  // signal has its default effect.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

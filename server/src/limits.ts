import { randomUUID } from 'node:crypto';

import type { ErrorCode } from '@contract';

import { HttpError } from './errors';
import type { RedisClient } from './redis';

/**
 * At most `slots` tasks at once, with up to `queue` more waiting their turn; past that, newcomers
 * are told to come back later (429), so a flood cannot pile up work or memory.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly queue: number,
    private readonly busyMessage: string,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.queue)
        throw new HttpError(429, this.busyMessage, 'SERVER_BUSY');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Failures per key over a sliding window, in this process's memory: right for one process. */
class MemoryFailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Seconds until `key` may try again, or 0 when it may now. */
  retryAfter(key: string, now = Date.now()): number {
    const times = this.recent(key, now);
    if (times.length < this.max) return 0;
    return Math.max(1, Math.ceil((times[times.length - this.max] + this.windowMs - now) / 1000));
  }

  fail(key: string, now = Date.now()) {
    this.failures.set(key, [...this.recent(key, now), now].slice(-this.max));
    // Keys nobody asks about again are swept now and then, so the map stays bounded.
    if (this.failures.size > 10_000) for (const k of [...this.failures.keys()]) this.recent(k, now);
  }
}

const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_FAILURES_ALLOWED = 10;
// Per (user name, address); per user name across addresses; and whether this address has failed
// on the name at all. Nothing counts per address alone: a school behind one address is not
// locked out by one pupil who keeps mistyping.
const LOGIN_LIMITS = [LOGIN_FAILURES_ALLOWED, LOGIN_FAILURES_ALLOWED, 1] as const;
const LOGIN_KINDS = ['pair', 'name', 'tried'] as const;

/** What the limits made of one attempt: refused before it was judged, or judged. */
export type LoginOutcome<T> = { retryAfter: number } | { judged: T | undefined };

/**
 * Wrong passwords, limited per (user name, address) and per user name. A user name past its limit
 * is refused only to addresses that have already failed on it: every other address keeps one try
 * per window, so guessing needs one address per guess while the owner, elsewhere, still gets in.
 * Counted in Redis when the processes share one, in memory otherwise.
 */
export interface LoginGuard {
  /**
   * Runs `judge` unless the limits refuse the attempt first; a judgement of `undefined` is a
   * failure. No more attempts are judged at once than failures are left before the limit, so a
   * burst sent at once cannot pass it.
   */
  attempt<T>(
    username: string,
    address: string,
    judge: () => Promise<T | undefined>,
  ): Promise<LoginOutcome<T>>;
}

export const loginGuard = (redis?: RedisClient): LoginGuard =>
  redis ? new RedisLoginGuard(redis) : new MemoryLoginGuard();

/** One process: the attempts from one address run one after the other. */
class MemoryLoginGuard implements LoginGuard {
  private readonly counters = LOGIN_LIMITS.map(
    (max) => new MemoryFailureCounter(max, LOGIN_WINDOW_MS),
  );
  private readonly turns = new Map<string, Promise<void>>();

  attempt<T>(username: string, address: string, judge: () => Promise<T | undefined>) {
    return this.inTurn(address, async (): Promise<LoginOutcome<T>> => {
      const keys = loginKeys(username, address);
      const [pairWait, nameWait, triedWait] = keys.map((key, i) =>
        this.counters[i].retryAfter(key),
      );
      const retryAfter = Math.max(pairWait, nameWait > 0 && triedWait > 0 ? nameWait : 0);
      if (retryAfter > 0) return { retryAfter };
      const judged = await judge();
      if (judged === undefined) keys.forEach((key, i) => this.counters[i].fail(key));
      return { judged };
    });
  }

  private inTurn<T>(address: string, attempt: () => Promise<T>): Promise<T> {
    const run = (this.turns.get(address) ?? Promise.resolve()).then(attempt);
    const settled = run.then(
      () => {},
      () => {},
    );
    this.turns.set(address, settled);
    void settled.then(() => {
      if (this.turns.get(address) === settled) this.turns.delete(address);
    });
    return run;
  }
}

const loginKeys = (username: string, address: string) => {
  const name = username.toLowerCase();
  const pair = `${name}\n${address}`;
  return [pair, name, pair];
};

// Failures: one sorted set of failure times per key. Attempts being judged: one sorted set per
// key of reservations, scored by when they lapse, so that those of a process that died free their
// place on their own. Times are Redis's own, so every process and machine agrees; each call is
// one script, so the check and the reservation cannot be split by another process.
// Answers 0 (reserved, or settled), a Retry-After in seconds, or -1: wait for the attempts in
// flight, which may reach the limit.
const REDIS_LOGIN_SCRIPT = `
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
local op, id = ARGV[1], ARGV[2]
local window, lapse = tonumber(ARGV[3]), tonumber(ARGV[4])
local max = { tonumber(ARGV[5]), tonumber(ARGV[6]), tonumber(ARGV[7]) }
for i = 1, 3 do
  redis.call('ZREMRANGEBYSCORE', KEYS[i], '-inf', now - window)
  redis.call('ZREMRANGEBYSCORE', KEYS[i + 3], '-inf', now)
end
if op ~= 'begin' then
  for i = 1, 3 do
    redis.call('ZREM', KEYS[i + 3], id)
    if op == 'fail' then
      redis.call('ZADD', KEYS[i], now, id)
      redis.call('ZREMRANGEBYRANK', KEYS[i], 0, -(max[i] + 1))
      redis.call('PEXPIRE', KEYS[i], window)
    end
  end
  return 0
end
local function wait(i)
  if redis.call('ZCARD', KEYS[i]) < max[i] then return 0 end
  local opened = redis.call('ZRANGE', KEYS[i], -max[i], -max[i], 'WITHSCORES')
  return math.max(1, math.ceil((tonumber(opened[2]) + window - now) / 1000))
end
local function full(i)
  return redis.call('ZCARD', KEYS[i]) + redis.call('ZCARD', KEYS[i + 3]) >= max[i]
end
local pairWait, nameWait, triedWait = wait(1), wait(2), wait(3)
if nameWait == 0 or triedWait == 0 then nameWait = 0 end
if pairWait > 0 or nameWait > 0 then return math.max(pairWait, nameWait) end
if full(1) or (full(2) and full(3)) then return -1 end
for i = 4, 6 do
  redis.call('ZADD', KEYS[i], now + lapse, id)
  redis.call('PEXPIRE', KEYS[i], lapse)
end
return 0
`;

// Longer than any attempt takes (a password check and its queue), short enough that an address
// whose attempts were in flight in a process that died is not held up for long.
const RESERVATION_MS = 30_000;
const IN_FLIGHT_POLL_MS = 20;

/** In the Redis that all processes share, so a limit reached through one holds on every other. */
class RedisLoginGuard implements LoginGuard {
  constructor(private readonly redis: RedisClient) {}

  private run(op: 'begin' | 'fail' | 'release', keys: string[], id: string) {
    return this.redis.sendCommand([
      'EVAL',
      REDIS_LOGIN_SCRIPT,
      '6',
      ...LOGIN_KINDS.map((kind, i) => `vosko:failures:login-${kind}:${keys[i]}`),
      ...LOGIN_KINDS.map((kind, i) => `vosko:judging:login-${kind}:${keys[i]}`),
      op,
      id,
      String(LOGIN_WINDOW_MS),
      String(RESERVATION_MS),
      ...LOGIN_LIMITS.map(String),
    ]);
  }

  async attempt<T>(
    username: string,
    address: string,
    judge: () => Promise<T | undefined>,
  ): Promise<LoginOutcome<T>> {
    const keys = loginKeys(username, address);
    const id = randomUUID();
    for (;;) {
      const answer = Number(await this.run('begin', keys, id));
      if (answer === 0) break;
      if (answer > 0) return { retryAfter: answer };
      await new Promise((resolve) => setTimeout(resolve, IN_FLIGHT_POLL_MS));
    }
    let judged: T | undefined;
    try {
      judged = await judge();
    } catch (error) {
      await this.run('release', keys, id);
      throw error;
    }
    await this.run(judged === undefined ? 'fail' : 'release', keys, id);
    return { judged };
  }
}

/** The writes that cost something past a person's pace. */
export type RateAction =
  | 'signup'
  | 'post'
  | 'comment'
  | 'message'
  | 'discussion'
  | 'friendRequest'
  | 'report'
  | 'block'
  | 'usernameCheck';

/** At most `perAccount` by one account and `perAddress` from one address in each window. */
export interface RateLimit {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Generous for a person, a class behind one address included; each can be set. */
export const DEFAULT_RATE_LIMITS: Record<RateAction, RateLimit> = {
  signup: { perAccount: 0, perAddress: 50, windowMs: HOUR },
  post: { perAccount: 10, perAddress: 100, windowMs: HOUR },
  comment: { perAccount: 20, perAddress: 200, windowMs: MINUTE },
  message: { perAccount: 30, perAddress: 300, windowMs: MINUTE },
  discussion: { perAccount: 10, perAddress: 50, windowMs: HOUR },
  // Swipes, likes and passes alike: a like is a friend request.
  friendRequest: { perAccount: 60, perAddress: 600, windowMs: HOUR },
  report: { perAccount: 10, perAddress: 50, windowMs: HOUR },
  block: { perAccount: 30, perAddress: 300, windowMs: HOUR },
  usernameCheck: { perAccount: 0, perAddress: 60, windowMs: MINUTE },
};

export type RateLimits = Record<RateAction, RateLimit> | 'off';

/** The limits with `changes` over the defaults ("off": none at all). */
export function rateLimitsWith(
  changes: Partial<Record<RateAction, Partial<RateLimit>>> | 'off' = {},
): RateLimits {
  if (changes === 'off') return 'off';
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const [action, change] of Object.entries(changes) as [RateAction, Partial<RateLimit>][]) {
    if (!(action in limits)) throw new Error(`Unknown rate limit: ${action}`);
    limits[action] = { ...limits[action], ...change };
  }
  return limits;
}

export const RATE_LIMITED_MESSAGE = 'Too many at once, slow down';

/** A refusal for going faster than the limits, with when to try again. */
export class RateLimited extends HttpError {
  constructor(
    readonly retryAfter: number,
    message = RATE_LIMITED_MESSAGE,
    code: ErrorCode = 'RATE_LIMITED',
  ) {
    super(429, message, code);
  }
}

/** Counts in fixed windows: answers 0 when `key` may go on, else the milliseconds to wait. */
interface WindowCounter {
  hit(key: string, max: number, windowMs: number): Promise<number>;
}

class MemoryWindowCounter implements WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  async hit(key: string, max: number, windowMs: number) {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + windowMs };
      this.windows.set(key, window);
      if (this.windows.size > 10_000)
        for (const [k, w] of this.windows) if (w.endsAt <= now) this.windows.delete(k);
    }
    window.count += 1;
    return window.count > max ? window.endsAt - now : 0;
  }
}

// One script: the count and its window's start cannot be split by another process.
const REDIS_WINDOW_SCRIPT = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
if count > tonumber(ARGV[1]) then return math.max(1, redis.call('PTTL', KEYS[1])) end
return 0
`;

class RedisWindowCounter implements WindowCounter {
  constructor(private readonly redis: RedisClient) {}

  async hit(key: string, max: number, windowMs: number) {
    const wait = await this.redis.sendCommand([
      'EVAL',
      REDIS_WINDOW_SCRIPT,
      '1',
      `vosko:rate:${key}`,
      String(max),
      String(windowMs),
    ]);
    return Number(wait);
  }
}

/** Throws `RateLimited` once the account or the address is past the limit of `action`. */
export type RateGuard = (
  action: RateAction,
  who: { account?: string; address: string },
) => Promise<void>;

/** Counted in Redis when the processes share one, in memory otherwise. */
export function rateGuard(limits: RateLimits, redis?: RedisClient): RateGuard {
  if (limits === 'off') return async () => {};
  const counter: WindowCounter = redis ? new RedisWindowCounter(redis) : new MemoryWindowCounter();
  return async (action, { account, address }) => {
    const { perAccount, perAddress, windowMs } = limits[action];
    const waits = await Promise.all([
      account && perAccount > 0
        ? counter.hit(`${action}:account:${account}`, perAccount, windowMs)
        : 0,
      counter.hit(`${action}:address:${address}`, perAddress, windowMs),
    ]);
    const wait = Math.max(...waits);
    if (wait > 0) throw new RateLimited(Math.ceil(wait / 1000));
  };
}

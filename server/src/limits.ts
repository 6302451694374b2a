import { randomUUID } from 'node:crypto';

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
      if (this.waiting.length >= this.queue) throw new HttpError(429, this.busyMessage);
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

/** Counts failures per key over a sliding window. */
export interface FailureCounter {
  /** Seconds until `key` may try again, or 0 when it may now. */
  retryAfter(key: string): Promise<number>;
  fail(key: string): Promise<void>;
}

/** In this process's memory: right for one process. */
export class MemoryFailureCounter implements FailureCounter {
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

  async retryAfter(key: string, now = Date.now()): Promise<number> {
    const times = this.recent(key, now);
    if (times.length < this.max) return 0;
    return Math.max(1, Math.ceil((times[times.length - this.max] + this.windowMs - now) / 1000));
  }

  async fail(key: string, now = Date.now()) {
    this.failures.set(key, [...this.recent(key, now), now].slice(-this.max));
    // Keys nobody asks about again are swept now and then, so the map stays bounded.
    if (this.failures.size > 10_000) for (const k of [...this.failures.keys()]) this.recent(k, now);
  }
}

// One sorted set of failure times per key, on Redis's own clock so that every process and machine
// agrees; each call is one script, so concurrent failures from several processes all count.
const REDIS_WINDOW_SCRIPT = `
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
local max, window = tonumber(ARGV[1]), tonumber(ARGV[2])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - window)
if ARGV[3] == 'fail' then
  redis.call('ZADD', KEYS[1], now, ARGV[4])
  redis.call('ZREMRANGEBYRANK', KEYS[1], 0, -(max + 1))
  redis.call('PEXPIRE', KEYS[1], window)
  return 0
end
if redis.call('ZCARD', KEYS[1]) < max then return 0 end
local opened = redis.call('ZRANGE', KEYS[1], -max, -max, 'WITHSCORES')
return math.max(1, math.ceil((tonumber(opened[2]) + window - now) / 1000))
`;

/** In the Redis that all processes share, so a limit reached through one holds on every other. */
export class RedisFailureCounter implements FailureCounter {
  constructor(
    private readonly redis: RedisClient,
    private readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private run(key: string, ...mode: string[]) {
    return this.redis.sendCommand([
      'EVAL',
      REDIS_WINDOW_SCRIPT,
      '1',
      `vosko:failures:${this.name}:${key}`,
      String(this.max),
      String(this.windowMs),
      ...mode,
    ]);
  }

  async retryAfter(key: string) {
    return Number(await this.run(key, 'check'));
  }

  async fail(key: string) {
    await this.run(key, 'fail', randomUUID());
  }
}

const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_FAILURES_ALLOWED = 10;

/**
 * Wrong passwords, limited per address and per user name. A user name past its limit is refused
 * only to addresses that have already failed on it: every other address keeps one try per window,
 * so guessing needs one address per guess while the owner, elsewhere, still gets in.
 * Counted in Redis when the processes share one, in memory otherwise.
 */
export class LoginGuard {
  private readonly byAddress: FailureCounter;
  private readonly byName: FailureCounter;
  private readonly byPair: FailureCounter;

  constructor(redis?: RedisClient) {
    const counter = (name: string, max: number) =>
      redis
        ? new RedisFailureCounter(redis, `login-${name}`, max, LOGIN_WINDOW_MS)
        : new MemoryFailureCounter(max, LOGIN_WINDOW_MS);
    this.byAddress = counter('address', LOGIN_FAILURES_ALLOWED);
    this.byName = counter('name', LOGIN_FAILURES_ALLOWED);
    this.byPair = counter('pair', 1);
  }

  private readonly turns = new Map<string, Promise<void>>();

  /**
   * Runs the attempts from one address one after the other, so that attempts sent at once cannot
   * all pass the check before the first of them is counted. Each process keeps its own turns: a
   * burst spread over N processes may pass the limit by N - 1 at most.
   */
  inTurn<T>(address: string, attempt: () => Promise<T>): Promise<T> {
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

  /** Seconds to wait before this address may try this name, or 0. */
  async retryAfter(username: string, address: string): Promise<number> {
    const name = username.toLowerCase();
    const [addressWait, nameWait] = await Promise.all([
      this.byAddress.retryAfter(address),
      this.byName.retryAfter(name),
    ]);
    const pairWait = nameWait > 0 ? await this.byPair.retryAfter(`${name}\n${address}`) : 0;
    return Math.max(addressWait, pairWait > 0 ? nameWait : 0);
  }

  async failed(username: string, address: string) {
    const name = username.toLowerCase();
    await Promise.all([
      this.byAddress.fail(address),
      this.byName.fail(name),
      this.byPair.fail(`${name}\n${address}`),
    ]);
  }
}

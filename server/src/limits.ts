import { HttpError } from './errors';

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
export class FailureCounter {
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

/**
 * Wrong passwords, limited per address and per user name. A user name past its limit is refused
 * only to addresses that have already failed on it: every other address keeps one try per window,
 * so guessing needs one address per guess while the owner, elsewhere, still gets in.
 */
export class LoginGuard {
  private readonly byAddress = new FailureCounter(LOGIN_FAILURES_ALLOWED, LOGIN_WINDOW_MS);
  private readonly byName = new FailureCounter(LOGIN_FAILURES_ALLOWED, LOGIN_WINDOW_MS);
  private readonly byPair = new FailureCounter(1, LOGIN_WINDOW_MS);

  /** Seconds to wait before this address may try this name, or 0. */
  retryAfter(username: string, address: string): number {
    const name = username.toLowerCase();
    const addressWait = this.byAddress.retryAfter(address);
    const nameWait = this.byName.retryAfter(name);
    const pairWait = nameWait > 0 ? this.byPair.retryAfter(`${name}\n${address}`) : 0;
    return Math.max(addressWait, pairWait > 0 ? nameWait : 0);
  }

  failed(username: string, address: string) {
    const name = username.toLowerCase();
    this.byAddress.fail(address);
    this.byName.fail(name);
    this.byPair.fail(`${name}\n${address}`);
  }
}

import type { ServerToClientEvents } from '@contract/events';

import type { Db, Engine } from './db';
import type { RateGuard } from './limits';
import type { FailureLog } from './log';
import type { MediaStore } from './media';
import type { ExpoPushService } from './push/expoPush';
import type { VapidKeys } from './push/vapid';
import type { RedisClient } from './redis';

export interface Settings {
  nearbyRadiusKm: number;
  dailySwipeLimit: number;
  ratedDailySwipeLimit: number;
  /** Reports from this many accounts, each at least `reporterMinAgeMs` old, ban a person. */
  banReports: number;
  reporterMinAgeMs: number;
  /** Swipes, posts and messages a reporter must have made for their reports to count. */
  reporterMinActions: number;
  /** Reports from one address that count toward a ban. */
  reportsPerAddress: number;
  /** What the team's requests carry (lifting a ban); unset, there are none. */
  adminToken?: string;
  /** A token unused for this long stops working. */
  tokenIdleMs: number;
  /** A token this old stops working, however often it is used. */
  tokenLifetimeMs: number;
}

/** Pushes realtime events to every open connection of the given users. */
export type Notify = <E extends keyof ServerToClientEvents>(
  userIds: string[],
  event: E,
  ...payload: Parameters<ServerToClientEvents[E]>
) => void;

export interface Context {
  db: Db;
  engine: Engine;
  /** For the message writer loop (see `Storage.writer`); `db` when not given. */
  writer?: Db;
  media: MediaStore;
  /** Signs picture addresses (see `signedPictures`); the same for every process of the server. */
  mediaSecret: string;
  settings: Settings;
  publicUrl?: string;
  /** Known once the server listens. */
  listeningOrigin: string;
  notify: Notify;
  /** Closes every open connection of the given users (after a ban or a deletion). */
  disconnect: (userIds: string[]) => void;
  /** Closes the open connections of ended sessions (their `sessionRoom`s). */
  endSessions: (rooms: string[]) => void;
  logFailure: FailureLog;
  /** The Redis that the processes of this server share, when there is one. */
  redis?: RedisClient;
  /** Refuses writes past the limits of their kind (see `rateGuard`). */
  rates: RateGuard;
  /** Which of `userIds` have a realtime connection open, on any process. */
  onlineAmong: (userIds: string[]) => Promise<Set<string>>;
  /** How pushes leave this server. */
  push?: PushSettings;
}

export interface PushSettings {
  vapid: VapidKeys;
  /** Subscriptions may name plain-http endpoints (tests, with a push service on loopback). */
  allowHttpEndpoints: boolean;
  /** Where phones' pushes go. */
  expo: ExpoPushService;
  /** Runs `check` after a while, unless the server has stopped by then (receipts). */
  later: (check: () => Promise<void>, delayMs: number) => void;
}

export const OFFICIAL_ACCOUNT_ID = '5f0000000000000000000001';

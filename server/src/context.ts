import type { Db } from './db';
import type { MediaStore } from './media';

export interface Settings {
  nearbyRadiusKm: number;
  dailySwipeLimit: number;
  ratedDailySwipeLimit: number;
}

/** Pushes realtime events to every open connection of the given users. */
export type Notify = (userIds: string[], event: string, payload: unknown) => void;

export interface Context {
  db: Db;
  media: MediaStore;
  settings: Settings;
  publicUrl?: string;
  /** Known once the server listens. */
  listeningOrigin: string;
  notify: Notify;
}

export const OFFICIAL_ACCOUNT_ID = '5f0000000000000000000001';

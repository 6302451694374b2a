import type { Position, PositionOptions } from '@/platform/services/location';
import { getCurrentPosition, isLocationGranted } from '@/platform/services/location';

export type { Position } from '@/platform/services/location';

let early: Promise<Position | undefined> | undefined;

// One position, with the location service's own accuracy, time-out and cache age.
export const GeolocationService = {
  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return getCurrentPosition(options);
  },
  /**
   * Asks for a position ahead of the screen that will show it, when the permission is granted
   * already (this never asks for one): that screen takes it instead of asking again.
   */
  askEarly(): void {
    early ??= isLocationGranted()
      .then((granted) => (granted ? getCurrentPosition() : undefined))
      .catch(() => undefined);
  },
  /** The position asked for early, to one taker: none when none was asked for, or it failed. */
  takeEarly(): Promise<Position | undefined> {
    const taken = early ?? Promise.resolve(undefined);
    early = undefined;
    return taken;
  },
};

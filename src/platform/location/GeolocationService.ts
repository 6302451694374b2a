import type { Position, PositionOptions } from '@/platform/services/location';
import { getCurrentPosition } from '@/platform/services/location';

export type { Position } from '@/platform/services/location';

// One position, with the location service's own accuracy, time-out and cache age.
export const GeolocationService = {
  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return getCurrentPosition(options);
  },
};

import type { Position, PositionOptions } from '@/app/services/location';
import { getCurrentPosition } from '@/app/services/location';

export type { Position } from '@/app/services/location';

// One position, with the location service's own accuracy, time-out and cache age.
export const GeolocationService = {
  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return getCurrentPosition(options);
  },
};

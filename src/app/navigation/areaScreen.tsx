import { loggedInArea } from './loggedInArea';
import type { AreaScreenName } from './loggedInArea';

// Phones and tests have every screen at hand: no loading step.
export function areaScreen<N extends AreaScreenName>(name: N): (typeof loggedInArea)[N] {
  return loggedInArea[name];
}

export function preloadArea(): void {}

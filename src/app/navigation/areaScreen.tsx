import type { ComponentType } from 'react';

import { takesOverBootSnapshot } from '@/app/bootSnapshot';

import { loggedInArea } from './loggedInArea';
import type { AreaScreenName } from './loggedInArea';

const cache = new Map<AreaScreenName, ComponentType<any>>();

// A screen of the logged-in area. A stored login opens on one: on the web the splash's look
// stays until it is drawn.
export function areaScreen<N extends AreaScreenName>(name: N): (typeof loggedInArea)[N] {
  let screen = cache.get(name);
  if (!screen) {
    screen = takesOverBootSnapshot<any>(loggedInArea[name]);
    cache.set(name, screen);
  }
  return screen as (typeof loggedInArea)[N];
}

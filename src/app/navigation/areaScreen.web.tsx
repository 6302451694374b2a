import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { AreaScreenName, loggedInArea } from './loggedInArea';

// The web's first path stops at the landing and the login: the rest of the app comes through
// this single import(), so the libraries it shares travel in one chunk, fetched once.
let areaModule: Promise<{ loggedInArea: typeof loggedInArea }> | undefined;
function loadArea() {
  areaModule ??= import('./loggedInArea');
  return areaModule;
}

const cache = new Map<AreaScreenName, ComponentType<any>>();

export function areaScreen<N extends AreaScreenName>(name: N): (typeof loggedInArea)[N] {
  let screen = cache.get(name);
  if (!screen) {
    const Lazy = lazy(() => loadArea().then((module) => ({ default: module.loggedInArea[name] })));
    screen = function AreaScreen(props: object) {
      return (
        <Suspense fallback={<View style={{ flex: 1 }} testID="area-loading" />}>
          <Lazy {...(props as any)} />
        </Suspense>
      );
    };
    cache.set(name, screen);
  }
  return screen as (typeof loggedInArea)[N];
}

// Fetches the logged-in area once the browser is idle, so that it is there by the time of login.
export function preloadArea(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => void loadArea());
}

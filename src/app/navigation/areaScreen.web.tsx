import { useEffect, useLayoutEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { removeBootSnapshot } from '@/app/bootSnapshot';

import type { AreaScreenName, loggedInArea } from './loggedInArea';

type Area = typeof loggedInArea;

// The web's first path stops at the landing and the login: the rest of the app comes through
// this single import(), so the libraries it shares travel in one chunk, fetched once.
let areaModule: Promise<Area> | undefined;
let loadedArea: Area | undefined;
function loadArea(): Promise<Area> {
  areaModule ??= import('./loggedInArea').then((module) => (loadedArea = module.loggedInArea));
  return areaModule;
}

const cache = new Map<AreaScreenName, ComponentType<any>>();

// A screen of the area: drawn at once when the area is there, else an empty view until it is.
// Not React.lazy: a suspended screen would hold its reveal back on Suspense's throttle.
export function areaScreen<N extends AreaScreenName>(name: N): Area[N] {
  let screen = cache.get(name);
  if (!screen) {
    screen = function AreaScreen(props: object) {
      const [area, setArea] = useState(loadedArea);
      useEffect(() => {
        if (!area) void loadArea().then(setArea);
      }, [area]);
      // A stored login opens here: the splash's look stays until the screen is drawn.
      useLayoutEffect(() => {
        if (area) removeBootSnapshot();
      }, [area]);
      if (!area) return <View style={{ flex: 1 }} testID="area-loading" />;
      const Screen: ComponentType<any> = area[name];
      return <Screen {...props} />;
    };
    cache.set(name, screen);
  }
  return screen as Area[N];
}

// Fetches the logged-in area once the browser is idle, so that it is there by the time of login.
export function preloadArea(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => void loadArea());
}

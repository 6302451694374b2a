import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { takesOverBootSnapshot } from '@/app/bootSnapshot';

import { chunkAddress } from './chunkAddress';
import type { AreaScreenName, loggedInArea } from './loggedInArea';
import { whenIdle } from './whenIdle';

type Screens = Partial<Record<AreaScreenName, ComponentType<any>>>;

// Each area travels in a chunk of its own, fetched when one of its screens is first drawn, so
// that each door (a stored login, a deep address) fetches what it draws.
const AREAS = {
  tabs: () => import('./areas/tabsArea').then((module): Screens => module.tabsArea),
  signup: () => import('./areas/signupArea').then((module): Screens => module.signupArea),
  posts: () => import('./areas/postsArea').then((module): Screens => module.postsArea),
  people: () => import('./areas/peopleArea').then((module): Screens => module.peopleArea),
};

type AreaName = keyof typeof AREAS;

const AREA_OF: Record<AreaScreenName, AreaName> = {
  mainBottomTab: 'tabs',
  signupStack: 'signup',
  postPlet: 'posts',
  postDetails: 'posts',
  feedTutorial: 'posts',
  profile: 'people',
  modifyProfile: 'people',
  modifyBio: 'people',
  modifyPassions: 'people',
  modifySelfDescribe: 'people',
  modifyWantToMeet: 'people',
  modifySocialNetworks: 'people',
  sendFeedback: 'people',
  createDiscussion: 'people',
  discussionChat: 'people',
  discussionInfo: 'people',
  conversationChat: 'people',
};

// Where people usually go next from an area: fetched (not run) a while after it is drawn, once
// the page is idle, so that it does not compete with what the screen itself still fetches.
const NEXT: Record<AreaName, AreaName[]> = {
  tabs: ['people', 'posts'],
  signup: ['tabs'],
  posts: [],
  people: [],
};
const PREFETCH_DELAY_MS = 3000;

const loading = new Map<AreaName, Promise<Screens>>();
const loaded = new Map<AreaName, Screens>();

function prefetchArea(area: AreaName): void {
  const address = chunkAddress(`${area}Area`);
  if (!address || loading.has(area)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

function loadArea(area: AreaName): Promise<Screens> {
  let promise = loading.get(area);
  if (!promise) {
    promise = AREAS[area]().then((screens) => {
      loaded.set(area, screens);
      setTimeout(() => whenIdle(() => NEXT[area].forEach(prefetchArea)), PREFETCH_DELAY_MS);
      return screens;
    });
    // A chunk that did not come (the network, a new release) is fetched again the next time.
    promise.catch(() => loading.delete(area));
    loading.set(area, promise);
  }
  return promise;
}

const cache = new Map<AreaScreenName, ComponentType<any>>();

// A screen of the logged-in area, drawn once its area has arrived (at once when it is there). A
// stored login opens on one: the splash's look stays until it is drawn. A state rather than
// React's lazy: React holds a suspended screen back for a while after it arrives. An area that
// cannot be fetched fails the screen, whose error page offers the way back.
export function areaScreen<N extends AreaScreenName>(name: N): (typeof loggedInArea)[N] {
  let screen = cache.get(name);
  if (!screen) {
    const area = AREA_OF[name];
    const drawn = (screens: Screens) => takesOverBootSnapshot<any>(screens[name]!);
    let Drawn: ComponentType<any> | undefined;
    screen = function AreaScreen(props: object) {
      const [Screen, setScreen] = useState(() => {
        const screens = loaded.get(area);
        if (screens) Drawn ??= drawn(screens);
        return Drawn;
      });
      const [failure, setFailure] = useState<{ error: unknown }>();
      useEffect(() => {
        if (Screen) return undefined;
        let live = true;
        loadArea(area).then(
          (screens) => {
            Drawn ??= drawn(screens);
            if (live) setScreen(() => Drawn);
          },
          (error: unknown) => {
            if (live) setFailure({ error });
          },
        );
        return () => {
          live = false;
        };
      }, [Screen]);
      if (failure) throw failure.error;
      return Screen ? <Screen {...props} /> : null;
    };
    cache.set(name, screen);
  }
  return screen as (typeof loggedInArea)[N];
}

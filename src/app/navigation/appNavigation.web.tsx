import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onScreenTakesOver, removeBootSnapshot } from '@/app/bootSnapshot';
import LandingPage from '@/screens/onboarding/LandingPage';
import { goFromLanding } from '@/screens/onboarding/useLandingPage';
import type { LandingWay } from '@/screens/onboarding/useLandingPage';
import { startFlows } from '@/store/flows.web';
import { authTokenSelector, shouldAutoLoginSelector } from '@/store/login/selectors';
import type { RootState } from '@/store/rootReducer';
import { useAppStore } from '@/store/store';

import { chunkAddress } from './chunkAddress';
import { documentTitle } from './documentTitle';
import type * as NavigationChunk from './navigationChunk';
import { whenIdle } from './whenIdle';

type NavigationModule = typeof NavigationChunk;

// The web's first path stops at the landing: the navigation, the login and the store's flows
// come through this import(); the logged-in area's screens then come by area.
let loading: Promise<NavigationModule> | undefined;
let loaded: NavigationModule | undefined;
function loadNavigation(): Promise<NavigationModule> {
  loading ??= loadSharedChunk()
    .then(() => import('./navigationChunk'))
    .then((module) => {
      startFlows(module.runFlows);
      return (loaded = module);
    });
  return loading;
}

// The modules the navigation and the areas share travel in one chunk, which the web build takes
// out of the page's first scripts (scripts/build-web.mjs): it comes before the navigation,
// whose modules need it.
function loadSharedChunk(): Promise<void> {
  const address = chunkAddress('shared');
  if (!address) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`${address} did not load`));
    document.head.appendChild(script);
  });
}

// The decision the splash screen makes, taken at once: the home address without a stored login
// that logs in by itself opens on the landing.
function opensOnLanding(state: RootState): boolean {
  return (
    window.location.pathname === '/' &&
    !(shouldAutoLoginSelector(state) && authTokenSelector(state))
  );
}

// The landing is drawn before the navigation arrives; the navigation is fetched meanwhile and
// mounted when the user leaves the landing, whose own copy then takes over under this one.
// Every other start (a stored login, any other address) waits for the navigation.
export function AppNavigation() {
  const store = useAppStore();
  const [onLanding] = useState(() => opensOnLanding(store.getState()));
  const [way, setWay] = useState<LandingWay>();
  const [navigation, setNavigation] = useState(loaded);
  const [landingShown, setLandingShown] = useState(onLanding);
  const needed = !onLanding || way !== undefined;

  useEffect(() => {
    if (navigation) return undefined;
    if (!needed) return whenIdle(() => void loadNavigation());
    let live = true;
    void loadNavigation().then((module) => live && setNavigation(module));
    return () => {
      live = false;
    };
  }, [navigation, needed]);

  useLayoutEffect(() => {
    if (!onLanding) return;
    removeBootSnapshot();
    document.title = documentTitle({ routes: [{ name: 'landing' }] });
  }, [onLanding]);

  const go = useCallback(
    (chosen: LandingWay) => {
      if (way) return;
      // The navigation starts on its own landing (splash, then landing); once that is drawn this
      // copy goes, in the same commit, and the navigation moves on as asked.
      const stop = onScreenTakesOver(() => {
        stop();
        setLandingShown(false);
        const { navigate, whenNavigationReady } = loaded!;
        whenNavigationReady(() => goFromLanding(navigate, chosen));
      });
      setWay(chosen);
    },
    [way],
  );

  return (
    <View style={styles.fill}>
      {navigation && needed ? <navigation.NavigationRoot /> : null}
      {landingShown ? (
        <View style={needed ? StyleSheet.absoluteFill : styles.fill}>
          <LandingPage go={go} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onScreenTakesOver, removeBootSnapshot } from '@/app/bootSnapshot';
import LandingPage from '@/screens/onboarding/LandingPage';
import { goFromLanding } from '@/screens/onboarding/useLandingPage';
import type { LandingWay } from '@/screens/onboarding/useLandingPage';
import { startFlows } from '@/store/flows.web';
import { authTokenSelector, shouldAutoLoginSelector } from '@/store/login/selectors';
import type { RootState } from '@/store/store';
import { useAppStore } from '@/store/store';

import { documentTitle } from './documentTitle';
import type * as NavigationChunk from './navigationChunk';

type NavigationModule = typeof NavigationChunk;

// The web's first path stops at the landing: the navigation, the login, every other screen and
// the store's flows come through this single import(), so the libraries they share travel in
// one chunk.
let loading: Promise<NavigationModule> | undefined;
let loaded: NavigationModule | undefined;
function loadNavigation(): Promise<NavigationModule> {
  loading ??= import('./navigationChunk').then((module) => {
    startFlows(module.runFlows);
    return (loaded = module);
  });
  return loading;
}

function whenIdle(run: () => void): () => void {
  if (window.requestIdleCallback) {
    const id = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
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

import { useCallback, useEffect, useState } from 'react';

import { EnvConfig, UPDATE_DEPLOYMENT_KEY } from '@/platform/config';
import type { BuildType } from '@/platform/config';
import { UpdateService } from '@/platform/services/updates';
import type { UpdateMetadata } from '@/platform/services/updates';

// Test builds show an update strip: STAGING with its button, PREPROD the text alone.
export type UpdateStripKind = 'buttonAndInfo' | 'infoOnly' | 'none';

function updateStripFor(type: BuildType): UpdateStripKind {
  if (type === 'STAGING') return 'buttonAndInfo';
  return type === 'PREPROD' ? 'infoOnly' : 'none';
}

export function describeUpdate({ label, description }: UpdateMetadata): string {
  return description ? `${label} : ${description}` : label;
}

// The two ways on from the landing screen.
export type LandingWay = 'signup' | 'login';
type LandingNavigate = {
  (name: 'signupStack', params: { screen: 'birthday' }): void;
  (name: 'login'): void;
};
export function goFromLanding(navigate: LandingNavigate, way: LandingWay): void {
  if (way === 'signup') navigate('signupStack', { screen: 'birthday' });
  else navigate('login');
}

// Update information for test builds. The landing is drawn before the navigation exists on the
// web, so whoever draws it says where its two ways lead (`go`).
export function useLandingPage() {
  const [updateInfo, setUpdateInfo] = useState('');

  // A failing check is only a missed update: nothing is shown and updateInfo stays.
  const checkForOTAUpdate = useCallback(async () => {
    try {
      const available = await UpdateService.checkForUpdate(UPDATE_DEPLOYMENT_KEY);
      if (!available) return;
      const installed = await UpdateService.sync({
        updateDialog: { appendReleaseDescription: true },
        deploymentKey: UPDATE_DEPLOYMENT_KEY,
        installMode: 'IMMEDIATE',
      });
      if (installed) setUpdateInfo(describeUpdate(installed));
    } catch {
      // ignored
    }
  }, []);

  useEffect(() => {
    (async () => {
      try {
        const running = await UpdateService.getRunningUpdateMetadata();
        if (running) setUpdateInfo(describeUpdate(running));
      } catch {
        // ignored
      }
      if (EnvConfig.TYPE === 'STAGING') await checkForOTAUpdate();
    })();
  }, [checkForOTAUpdate]);

  return {
    checkForOTAUpdate,
    updateInfo,
    updateStrip: updateStripFor(EnvConfig.TYPE),
  };
}

import { useCallback, useEffect, useState } from 'react';

import { EnvConfig, UPDATE_DEPLOYMENT_KEY } from '@/app/config';
import type { BuildType } from '@/app/config';
import { UpdateService } from '@/app/services/updates';
import type { UpdateMetadata } from '@/app/services/updates';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

// Test builds show an update strip: STAGING with its button, PREPROD the text alone.
export type UpdateStripKind = 'buttonAndInfo' | 'infoOnly' | 'none';

function updateStripFor(type: BuildType): UpdateStripKind {
  if (type === 'STAGING') return 'buttonAndInfo';
  return type === 'PREPROD' ? 'infoOnly' : 'none';
}

export function describeUpdate({ label, description }: UpdateMetadata): string {
  return description ? `${label} : ${description}` : label;
}

// Update information for test builds, and the two ways on from the landing screen.
export function useLandingPage() {
  const navigation = useRouteNavigation('landing');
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

  const navigateToSignupPage = useCallback(
    () => navigation.navigate('signupStack', { screen: 'birthday' }),
    [navigation],
  );
  const navigateToLoginPage = useCallback(() => navigation.navigate('login'), [navigation]);

  return {
    checkForOTAUpdate,
    updateInfo,
    updateStrip: updateStripFor(EnvConfig.TYPE),
    navigateToSignupPage,
    navigateToLoginPage,
  };
}

import * as Updates from 'expo-updates';

import type { SyncOptions, UpdateMetadata } from './updatesTypes';

export type { SyncOptions, UpdateMetadata } from './updatesTypes';

function describe(id: string | null, manifest: unknown): UpdateMetadata | null {
  if (!id) return null;
  const extra = (manifest as { extra?: { message?: string } } | undefined)?.extra;
  return { label: id, description: extra?.message };
}

// Over-the-air updates of the app's own code. The check frequency is manual:
// nothing here runs unless a screen asks.
export const UpdateService = {
  async getRunningUpdateMetadata(): Promise<UpdateMetadata | null> {
    if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return null;
    return describe(Updates.updateId, Updates.manifest);
  },
  async checkForUpdate(_deploymentKey: string): Promise<boolean> {
    if (!Updates.isEnabled) return false;
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable;
  },
  // Downloads the update and restarts into it at once (install mode immediate).
  async sync(_options: SyncOptions): Promise<UpdateMetadata | null> {
    const fetched = await Updates.fetchUpdateAsync();
    const metadata = fetched.isNew
      ? describe((fetched.manifest as { id?: string } | undefined)?.id ?? null, fetched.manifest)
      : null;
    await Updates.reloadAsync();
    return metadata;
  },
};

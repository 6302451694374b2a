import type { SyncOptions, UpdateMetadata } from './updatesTypes';

export type { SyncOptions, UpdateMetadata } from './updatesTypes';

// A web page takes the new code when it loads again: there are no over-the-air updates to check.
export const UpdateService = {
  async getRunningUpdateMetadata(): Promise<UpdateMetadata | null> {
    return null;
  },
  async checkForUpdate(_deploymentKey: string): Promise<boolean> {
    return false;
  },
  async sync(_options: SyncOptions): Promise<UpdateMetadata | null> {
    return null;
  },
};

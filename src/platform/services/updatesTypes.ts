/**
 * Shapes that the phone and web update services both use.
 */
export type UpdateMetadata = { label: string; description?: string };

export type SyncOptions = {
  updateDialog: { appendReleaseDescription: boolean };
  deploymentKey: string;
  installMode: 'IMMEDIATE';
};

import { useState } from 'react';

import { useSaveStep } from './useSaveStep';

// Both handles start from the record and are saved as they stand, empty ones included.
export function useSocialNetworksStep() {
  const { user, isBusy, goBackOnDone, save } = useSaveStep('modifySocialNetworks', 'passions');
  const [instagram, setInstagram] = useState(user?.instagram ?? '');
  const [snapchat, setSnapchat] = useState(user?.snapchat ?? '');
  return {
    instagram,
    snapchat,
    setInstagram,
    setSnapchat,
    isBusy,
    goBackOnDone,
    next: () => save({ instagram, snapchat }),
  };
}

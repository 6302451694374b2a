import { useState } from 'react';

import type { PhotoSlot } from '@/api/users';
import { PhotoPicker } from '@/platform/services/photoPicker';
import { useDeleteUserPhotoMutation, usePutUserPhotoMutation } from '@/store/endpoints/profile';
import { usePictureRelease } from '@/ui/hooks/usePictureRelease';

// One photo slot: uploads, replaces or deletes its photo at once. A failure leaves the slot as it
// was and shows nothing.
export function useSwipePhotoPicker(photoID: PhotoSlot, initialURI: string | undefined) {
  const [putUserPhoto] = usePutUserPhotoMutation();
  const [deleteUserPhoto] = useDeleteUserPhotoMutation();
  const [shownURI, setShownURI] = useState(initialURI || undefined);
  const [isBusy, setIsBusy] = useState(false);
  usePictureRelease(shownURI);

  // The held record takes the server's answer; the slot then shows what it sent.
  const run = async (work: () => Promise<unknown>, shownAfter: () => string | undefined) => {
    setIsBusy(true);
    try {
      await work();
      setShownURI(shownAfter());
    } catch {
      // The slot keeps what it showed.
    } finally {
      setIsBusy(false);
    }
  };

  const pickPhoto = async () => {
    if (isBusy) return;
    let picture;
    try {
      picture = await PhotoPicker.pick();
    } catch {
      return;
    }
    const uri = picture?.uri;
    if (!picture || !uri) return;
    await run(
      () => putUserPhoto({ photo: picture, photoID }).unwrap(),
      () => uri,
    );
  };

  const deletePhoto = async () => {
    if (isBusy) return;
    await run(
      () => deleteUserPhoto(photoID).unwrap(),
      () => undefined,
    );
  };

  return { shownURI, isBusy, pickPhoto, deletePhoto };
}
